/** The named route of the avatar debug page. */
export const avatarDebugRouteName = "com.ruravezov.hublet/avatar/debug";

/** Debug builds only: the route of the page that opens the avatar pages needing an argument. */
export const avatarDebugPagesRouteName = "com.ruravezov.hublet/avatar/debug_pages";
