import { describe, expect, it } from "vitest";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

describe("avatar service stand-in from the module's page", () => {
  it("answers the page's cross-origin calls with the module's headers, a multipart upload included", async () => {
    const app = await env.open({ entry: "runAvatar" });
    const service = `http://${env.stack.servers.avatarApi}/v1/event/vision`;
    const seen = await app.page.evaluate(async (base) => {
      // Neither header is among those a page may send across origins unasked, so the browser sends
      // an OPTIONS request ahead of the call.
      const headers = { Authorization: "key-e2e", "x-service-code": "TOLVA" };
      const prepare = await fetch(`${base}/avatar/prepare`, {
        method: "POST",
        cache: "no-store",
        headers: { ...headers, "Content-Type": "application/json" },
        body: JSON.stringify({ userPurchasedItemId: 5, pushToken: "", viParams: { gender: "other" } }),
      });
      const packOid = ((await prepare.json()) as { result: { packOid: string } }).result.packOid;
      // No Content-Type is set for the form: the browser adds it with the multipart boundary,
      // without which the parts could not be told apart.
      const form = new FormData();
      form.append("imageFile", new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }), "IMG_7.jpg");
      const upload = await fetch(`${base}/avatar/uploadImage/${encodeURIComponent(packOid)}`, { method: "POST", cache: "no-store", headers, body: form });
      const status = await fetch(`${base}/avatar/status/${encodeURIComponent(packOid)}`, { cache: "no-store", headers: { Authorization: "", "x-service-code": "TOLVA" } });
      return { packOid, upload: (await upload.json()) as unknown, statusCode: status.status };
    }, service);
    expect(seen.upload).toEqual({ result: { success: true } });
    // The package has been prepared and has a photo, but its processing was never requested.
    expect(seen.statusCode).toBe(404);
    const journal = env.stack.servers.avatarJournal().filter((entry) => entry.headers.authorization === "key-e2e");
    expect(journal.map((entry) => [entry.method, entry.path, entry.headers["x-service-code"]])).toEqual([
      ["POST", "/v1/event/vision/avatar/prepare", "TOLVA"],
      ["POST", `/v1/event/vision/avatar/uploadImage/${seen.packOid}`, "TOLVA"],
    ]);
    // The size of 3 matches the three bytes put into the Blob.
    expect(journal[1]?.parts).toEqual([{ name: "imageFile", fileName: "IMG_7.jpg", contentType: "image/jpeg", size: 3 }]);
    const preflights = env.stack.servers.requests("avatarApi").filter((request) => request.method === "OPTIONS");
    expect(preflights.length).toBeGreaterThan(0);
    expect(preflights.every((request) => request.status === 204)).toBe(true);
  });
});
