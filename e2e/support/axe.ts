/** The accessibility check of the browser tests: axe-core run inside the page. */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** One rule broken on the page, with the elements that break it. */
export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/**
 * The serious and critical violations axe finds in the page, as rule, impact
 * and the selectors of the elements that break it.
 * Two rules are left out: colour contrast (the colours are the design's, not
 * the markup's) and a visible label inside the name (a tile is named by its
 * item's title while its picture draws words of its own: a before-and-after
 * sweep's captions, a debug build's pixel sizes).
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async () => {
    interface Result {
      violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"], rules: { "color-contrast": { enabled: false }, "label-content-name-mismatch": { enabled: false } } });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact ?? "", targets: v.nodes.map((n) => n.target.join(" ")) }));
  });
}
