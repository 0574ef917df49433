import { lazy, Suspense, type ReactNode } from "react";

// Debug builds only: the page and the dialogs it opens load when the route is first opened.
const LazyDebugPagesPage = lazy(() => import("./DebugPagesPage").then((module) => ({ default: module.DebugPagesPage })));

/** The debug page as the route table shows it: loaded on first use, blank meanwhile. */
export function DebugPagesRoutePage(): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyDebugPagesPage />
    </Suspense>
  );
}
