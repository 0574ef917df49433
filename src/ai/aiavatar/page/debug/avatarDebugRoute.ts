/** The named route of the avatar debug page. */
export const avatarDebugRouteName = "com.ruravezov.hublet/avatar/debug";
