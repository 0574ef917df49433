/**
 * A finished avatar package for the browser tests of the result pages: the
 * avatar stand-in answers its detail with three categories, and a development
 * build opens its result detail as the start route with the query's arguments.
 */
import type { ModulePage, OpenModuleOptions } from "./modulePage";
import type { ModuleTests } from "./moduleTests";

export const RESULT_PACK = "pack-e2e";
export const RESULT_DETAIL_PATH = `/v1/event/vision/avatar/my/detail/${RESULT_PACK}`;

/** The URL of one result image of the package on the avatar stand-in. */
export function resultImage(env: ModuleTests, style: string, n: number, format: "png" | "jpg"): string {
  return `http://${env.stack.servers.avatarApi}/results/${RESULT_PACK}/${style}/${n}.${format}`;
}

/** Three categories: one with its images, one with none yet but a count, one with images and another count. */
export function threeCategories(env: ModuleTests) {
  return {
    result: {
      packOid: RESULT_PACK,
      status: "Completed",
      results: [
        { style: "anime", title: "Anime", images: [0, 1, 2].map((n) => resultImage(env, "anime", n, "png")), imageCount: 3 },
        { style: "portrait", title: "Portrait", images: [], imageCount: 4 },
        { style: "portrait", title: "Mixed", images: [0, 1].map((n) => resultImage(env, "portrait", n, "jpg")), imageCount: 5 },
      ],
    },
  };
}

/** Opens the avatar entry at the package's result detail, ready with its three categories. */
export async function openResultDetail(env: ModuleTests, options: OpenModuleOptions = {}): Promise<ModulePage> {
  env.stack.servers.resetAvatar();
  env.stack.servers.setAvatarReply(RESULT_DETAIL_PATH, { body: threeCategories(env) });
  const app = await env.open({
    entry: "runAvatar",
    route: "com.ruravezov.hublet/avatar/detail",
    ...options,
    query: { routeArgs: JSON.stringify({ packOid: RESULT_PACK, title: "Ten styles" }), ...options.query },
  });
  await app.page.locator('[data-testid="avatar-detail-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  await app.page.getByTestId("avatar-result-category").nth(2).waitFor({ timeout: 10_000 });
  return app;
}
