import { isIOSHost } from "@/common/widget/hostInsets";

/** The top margin of an avatar page's app bar: 31 design units on iOS, whose web view sits below the status bar; else the top system inset. */
export function avatarAppBarTop(h: (value: number) => number): number | string {
  return isIOSHost() ? h(31) : "env(safe-area-inset-top, 0px)";
}
