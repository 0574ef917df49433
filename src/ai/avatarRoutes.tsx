import { lazyPage } from "../common/lazyPage";
import { noArguments, requiredArguments, type RouteEntry } from "../common/RouteEntry";
import { AvatarCreateArgument } from "./aiavatar/data/AvatarCreateArgument";
import { AvatarDetailArgument } from "./aiavatar/data/AvatarDetailArgument";
import { AvatarGalleryArgument } from "./aiavatar/data/AvatarGalleryArgument";
import { AvatarManageArgument } from "./aiavatar/data/AvatarManageArgument";
import { AvatarProcessArgument } from "./aiavatar/data/AvatarProcessArgument";
import { AvatarMainPage } from "./aiavatar/page/main/AvatarMainPage";
import {
  avatarCreateRouteName,
  avatarDebugRouteName,
  avatarDetailRouteName,
  avatarGalleryRouteName,
  avatarIntroRouteName,
  avatarMyPageRouteName,
  avatarProcessRouteName,
  avatarRouteName,
} from "./avatarRouteNames";
import { avatarServices } from "./avatarServices";

export { avatarRouteName } from "./avatarRouteNames";

// Every page but the home loads on first use: the entry carries only its first page's code.
const Placeholder = lazyPage(() => import("./aiavatar/page/placeholder/AvatarPlaceholderPage").then((module) => module.AvatarPlaceholderPage));
const GalleryPage = lazyPage(() =>
  import("./aiavatar/page/gallery/avatarGalleryRoute").then((module) => () => module.avatarGalleryRoutePage()),
);
const IntroPage = lazyPage(() => import("./aiavatar/page/intro/avatarIntroRoute").then((module) => () => module.avatarIntroRoutePage()));
const CreatePage = lazyPage(() => import("./aiavatar/page/create/avatarCreateRoute").then((module) => () => module.avatarCreateRoutePage()));
const DebugPage = lazyPage(() => import("./aiavatar/page/debug/AvatarDebugPage").then((module) => module.AvatarDebugPage));

/** The avatar's named routes, in table order; the avatar entry composes them into its table. */
export const avatarRoutes: readonly RouteEntry[] = [
  { name: avatarRouteName, page: () => <AvatarMainPage deps={avatarServices.mainDeps} />, arguments: noArguments },
  { name: avatarIntroRouteName, page: () => <IntroPage />, arguments: noArguments },
  {
    name: avatarCreateRouteName,
    page: () => <CreatePage />,
    arguments: requiredArguments(AvatarCreateArgument),
  },
  {
    name: avatarMyPageRouteName,
    page: () => <Placeholder routeName={avatarMyPageRouteName} debugButton />,
    arguments: requiredArguments(AvatarManageArgument),
  },
  { name: avatarProcessRouteName, page: () => <Placeholder routeName={avatarProcessRouteName} />, arguments: requiredArguments(AvatarProcessArgument) },
  { name: avatarDetailRouteName, page: () => <Placeholder routeName={avatarDetailRouteName} />, arguments: requiredArguments(AvatarDetailArgument) },
  { name: avatarGalleryRouteName, page: () => <GalleryPage />, arguments: requiredArguments(AvatarGalleryArgument) },
  { name: avatarDebugRouteName, page: () => <DebugPage />, arguments: noArguments },
];
