import { lazy, Suspense, type ReactNode } from "react";

// The page's code loads when the route is first opened, so the home's bundle stays small.
const LazyGalleryPage = lazy(() => import("./GalleryPage").then((module) => ({ default: module.GalleryPage })));

/** The gallery page as the route table shows it: loaded on first use, on black meanwhile. */
export function GalleryRoutePage(): ReactNode {
  return (
    <Suspense fallback={<div style={{ width: "100%", height: "100%", background: "#000000" }} />}>
      <LazyGalleryPage />
    </Suspense>
  );
}
