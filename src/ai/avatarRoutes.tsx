/*
 * Builds the avatar's route table, which ties each route name to a page factory and a rule for its
 * arguments. The home page is imported directly, while the other pages stand behind `lazyPage`
 * constants that the table's factories render. The home and debug pages receive their services
 * here; the remaining route modules are called without any.
 */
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
const GalleryPage = lazyPage(() =>
  import("./aiavatar/page/gallery/avatarGalleryRoute").then((module) => () => module.avatarGalleryRoutePage()),
);
/**
 * The import resolves to a function that calls `avatarDetailRoutePage`, so the page element is
 * made when that function runs, not once when the module arrives.
 */
const DetailPage = lazyPage(() => import("./aiavatar/page/detail/avatarDetailRoute").then((module) => () => module.avatarDetailRoutePage()));
const IntroPage = lazyPage(() => import("./aiavatar/page/intro/avatarIntroRoute").then((module) => () => module.avatarIntroRoutePage()));
/**
 * The manage module and `AvatarManageArgument` both belong to the my-page route; the two names
 * mean one page.
 */
const MyPage = lazyPage(() => import("./aiavatar/page/mypage/avatarManageRoute").then((module) => () => module.avatarManageRoutePage()));
/**
 * This module exports the page component itself, so its props are filled in here.
 * `avatarServices.debugProperties` is read inside the inner function, which keeps building the
 * table from loading the debug switches.
 */
const DebugPage = lazyPage(() =>
  import("./aiavatar/page/debug/AvatarDebugPage").then(
    (module) => () => <module.AvatarDebugPage properties={avatarServices.debugProperties} aiAvatarBox={avatarServices.uploadRecordDeletion} />,
  ),
);
/**
 * Made once at module level: calling `lazyPage` inside a `page` factory could give React a new
 * component type on each render, which would remount the page and drop its state.
 */
const ProcessPage = lazyPage(() =>
  import("./aiavatar/page/process/avatarProcessRoute").then((module) => () => module.avatarProcessRoutePage()),
);
const CreatePage = lazyPage(() => import("./aiavatar/page/create/avatarCreateRoute").then((module) => () => module.avatarCreateRoutePage()));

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
    page: () => <MyPage />,
    arguments: requiredArguments(AvatarManageArgument),
  },
  { name: avatarProcessRouteName, page: () => <ProcessPage />, arguments: requiredArguments(AvatarProcessArgument) },
  { name: avatarDetailRouteName, page: () => <DetailPage />, arguments: requiredArguments(AvatarDetailArgument) },
  { name: avatarGalleryRouteName, page: () => <GalleryPage />, arguments: requiredArguments(AvatarGalleryArgument) },
  { name: avatarDebugRouteName, page: () => <DebugPage />, arguments: noArguments },
];
