import { lazy, Suspense, type ReactNode } from "react";

// Each category page is its own chunk, loaded when first opened, so the home's bundle stays small.
const FilterPage = lazy(() => import("./FilterTwoDepthPage").then((m) => ({ default: m.FilterTwoDepthPage })));
const EffectPage = lazy(() => import("./EffectTwoDepthPage").then((m) => ({ default: m.EffectTwoDepthPage })));
const ChartPage = lazy(() => import("./ChartTwoDepthPage").then((m) => ({ default: m.ChartTwoDepthPage })));

const loading = <div style={{ width: "100%", height: "100%", background: "#ffffff" }} />;

/** The route table's page of the filter category route. */
export function filterTwoDepthRoutePage(): ReactNode {
  return (
    <Suspense fallback={loading}>
      <FilterPage />
    </Suspense>
  );
}

/** The route table's page of the effect category route. */
export function effectTwoDepthRoutePage(): ReactNode {
  return (
    <Suspense fallback={loading}>
      <EffectPage />
    </Suspense>
  );
}

/** The route table's page of the chart category route. */
export function chartTwoDepthRoutePage(): ReactNode {
  return (
    <Suspense fallback={loading}>
      <ChartPage />
    </Suspense>
  );
}
