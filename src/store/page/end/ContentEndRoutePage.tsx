import { lazy, Suspense, type ReactNode } from "react";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";

// The page's code loads when the route is first opened, so the home's bundle stays small.
const LazyContentEndPage = lazy(() => import("./ContentEndPage").then((module) => ({ default: module.ContentEndPage })));

/** The content end page as the route table shows it: loaded on first use, a spinner meanwhile. */
export function ContentEndRoutePage(): ReactNode {
  return (
    <Suspense fallback={<AppCircularProgress type={ProgressType.primary} size={102} />}>
      <LazyContentEndPage />
    </Suspense>
  );
}
