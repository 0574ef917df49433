/*
 * Connects the creation page to the app's real services. The page is handed a function that builds
 * its dependencies from the common provider and the route's argument, and another that renders the
 * purchase step. The purchase half is created around the state holder and found again through
 * `provider.purchase`; if that is not an `AvatarPurchaseProvider`, the step renders nothing.
 */
import type { ReactNode } from "react";
import { getPreferences } from "@/platform/preferences";
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { avatarServices } from "@/ai/avatarServices";
import { AiConfig } from "@/ai/aiavatar/data/AiConfig";
import type { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { DebugProperties } from "../debug/DebugProperties";
import { AvatarCreatePage } from "./AvatarCreatePage";
import type { AvatarCreateDeps, AvatarCreateProvider } from "./AvatarCreateProvider";
import { AvatarPurchaseProvider } from "./purchase/AvatarPurchaseProvider";
import { avatarPurchaseDeps } from "./purchase/avatarPurchaseWiring";
import { StepPurchaseWidget } from "./purchase/StepPurchaseWidget";

/** The purchase half of the creation, around its state holder. */
const purchaseHalf = (host: AvatarCreateProvider): AvatarPurchaseProvider => new AvatarPurchaseProvider(avatarPurchaseDeps(), host);
/** The purchase step's view of the purchase half that `purchaseHalf` made. */
const purchaseStep = (provider: AvatarCreateProvider): ReactNode =>
  provider.purchase instanceof AvatarPurchaseProvider ? <StepPurchaseWidget purchase={provider.purchase} /> : null;

/** The creation page's dependencies, from the avatar entry's composition root. */
export function avatarCreateDeps(commonProvider: AvatarCommonProvider, argument: AvatarCreateArgument): AvatarCreateDeps {
  // Picked up once when the dependencies are built, unlike the arrow functions below, which look
  // their values up at each call.
  const channel = avatarServices.channel;
  return {
    argument,
    commonProvider,
    channel,
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    evlog: avatarServices.evlogSender,
    preferences: getPreferences,
    // This and the next getters are functions so that a caller sees the environment as it is at
    // the time of the call, not as it was when the page opened.
    isIvrel: () => Environment.isIvrel(),
    country: () => Environment.appInfo.country,
    isDebug: () => Environment.isDebug,
    isUploadBrokenImage: () => DebugProperties.instance.isUploadBrokenImage.value,
    // Builds a new object from the current configuration at each call, so a caller that keeps the
    // result keeps the old limits.
    photoLimits: () => ({ min: AiConfig.avatarMinImageCount, max: AiConfig.avatarMaxPhotoCount }),
    text: (key, values) => tr(key, values),
    // Wrapped in an arrow so the method is still called on `DialogManager`; passing it bare would
    // lose its `this`.
    showNormalDialog: (context, message, options) => DialogManager.showNormalDialog(context, message, options),
    showProgressDialog: (context) => DialogManager.showProgressDialog(context),
    purchase: purchaseHalf,
  };
}

/** The page of the creation's route; it reads its `AvatarCreateArgument` from the route. */
export function avatarCreateRoutePage(): ReactNode {
  // `avatarCreateDeps` is passed uncalled, since its two arguments are not known here.
  return <AvatarCreatePage deps={avatarCreateDeps} purchaseStep={purchaseStep} isIvrel={() => Environment.isIvrel()} />;
}
