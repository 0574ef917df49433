import type { ReactNode } from "react";
import { getPreferences } from "../../../../platform/preferences";
import { DialogManager } from "../../../../common/DialogManager";
import { Environment } from "../../../../common/Environment";
import { tr } from "../../../../common/localization/tr";
import type { AvatarCommonProvider } from "../../../common/AvatarCommonProvider";
import { avatarServices } from "../../../avatarServices";
import { AiConfig } from "../../data/AiConfig";
import type { AvatarCreateArgument } from "../../data/AvatarCreateArgument";
import { DebugProperties } from "../debug/DebugProperties";
import { AvatarCreatePage } from "./AvatarCreatePage";
import type { AvatarCreateDeps, CreationPurchase } from "./AvatarCreateProvider";

// Stand-ins for the purchase half until it is wired: nothing to fetch, no host purchase handling.
const pendingPurchase = (): CreationPurchase => ({
  fetchItemBundledList: async () => {},
  handlePurchaseState: async () => {},
  handleUndefinedValue: () => undefined,
  onResume: () => undefined,
  dispose: () => undefined,
});
const pendingPurchaseStep = (): ReactNode => (
  <div data-testid="avatar-create-purchase-pending" style={{ padding: 16 }}>
    purchase
  </div>
);

/** The creation page's dependencies, from the avatar entry's composition root. */
export function avatarCreateDeps(commonProvider: AvatarCommonProvider, argument: AvatarCreateArgument): AvatarCreateDeps {
  const channel = avatarServices.channel;
  return {
    argument,
    commonProvider,
    channel,
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    evlog: avatarServices.evlogSender,
    preferences: getPreferences,
    isIvrel: () => Environment.isIvrel(),
    country: () => Environment.appInfo.country,
    isDebug: () => Environment.isDebug,
    isUploadBrokenImage: () => DebugProperties.instance.isUploadBrokenImage.value,
    photoLimits: () => ({ min: AiConfig.avatarMinImageCount, max: AiConfig.avatarMaxPhotoCount }),
    text: (key, values) => tr(key, values),
    showNormalDialog: (context, message, options) => DialogManager.showNormalDialog(context, message, options),
    showProgressDialog: (context) => DialogManager.showProgressDialog(context),
    purchase: pendingPurchase,
  };
}

/** The page of the creation's route; it reads its `AvatarCreateArgument` from the route. */
export function avatarCreateRoutePage(): ReactNode {
  return <AvatarCreatePage deps={avatarCreateDeps} purchaseStep={pendingPurchaseStep} isIvrel={() => Environment.isIvrel()} />;
}
