import type { Page } from "playwright-core";
import { expect } from "vitest";

/**
 * Checks from the page's resource timings that it sent `count` photo uploads
 * and that each one left only after the one before it had been answered.
 */
export async function expectUploadsOneAfterAnother(page: Page, count: number): Promise<void> {
  const timings = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("/avatar/uploadImage/"))
      .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd]),
  );
  expect(timings).toHaveLength(count);
  for (let i = 1; i < timings.length; i++) expect(timings[i]?.[0] ?? 0).toBeGreaterThanOrEqual(timings[i - 1]?.[1] ?? Infinity);
}
