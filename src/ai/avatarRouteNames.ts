export { avatarDebugRouteName } from "./aiavatar/page/debug/avatarDebugRoute";

/** The avatar entry's first route: the home page that decides between the intro and my page. */
export const avatarRouteName = "com.ruravezov.hublet/avatar";
export const avatarIntroRouteName = "com.ruravezov.hublet/avatar/intro";
export const avatarCreateRouteName = "com.ruravezov.hublet/avatar/create";
export const avatarMyPageRouteName = "com.ruravezov.hublet/avatar/mypage";
export const avatarProcessRouteName = "com.ruravezov.hublet/avatar/process";
export const avatarDetailRouteName = "com.ruravezov.hublet/avatar/detail";
export const avatarGalleryRouteName = "com.ruravezov.hublet/avatar/gallery";
