// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandInServers, type StandInServers } from "./index";

let servers: StandInServers;
const base = "/v1/event/vision";
const headers = { Authorization: "key-a", "x-service-code": "TOLVA" };

/**
 * Caller headers are spread last, so a test can replace the default Authorization and act as
 * another session. An empty body becomes null because `JSON.parse("")` throws.
 */
const call = async (path: string, init: RequestInit = {}) => {
  const response = await fetch(`http://${servers.avatarApi}${path}`, { ...init, headers: { ...headers, ...(init.headers as Record<string, string> | undefined) } });
  const text = await response.text();
  return { status: response.status, json: text === "" ? null : (JSON.parse(text) as Record<string, unknown>) };
};
const post = (path: string, body: unknown, extra: Record<string, string> = {}) =>
  call(path, { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json", ...extra } });
/**
 * Without a body this is a GET, which the control endpoints take only for "journal" and
 * "packages". An action with no parameters, such as "faults/clear", therefore still needs `{}` to
 * go out as a POST.
 */
const control = (action: string, body?: unknown) =>
  fetch(`http://${servers.avatarApi}/__control/avatar/${action}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });

async function prepare(session = "key-a"): Promise<string> {
  const reply = await post(`${base}/avatar/prepare`, { userPurchasedItemId: 57, pushToken: "", viParams: { gender: "female" } }, { Authorization: session });
  return (reply.json?.result as { packOid: string }).packOid;
}

async function uploadPhoto(packOid: string, fileName: string) {
  const form = new FormData();
  form.append("imageFile", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: "image/jpeg" }), fileName);
  return call(`${base}/avatar/uploadImage/${packOid}`, { method: "POST", body: form });
}

/**
 * Status replies carry `status` at the top level, not inside `result`. Each call also adds a
 * journal entry, which matters wherever the whole journal is compared.
 */
const statusWord = async (packOid: string) => (await call(`${base}/avatar/status/${packOid}`)).json?.status;

beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(() => servers.close());
// `resetAvatar` covers packages, journal, clock and switches but not faults, so those are cleared
// separately; a leftover fault would break the next test.
afterEach(() => {
  servers.resetAvatar();
  servers.clearFaults();
});

describe("avatar service stand-in", () => {
  it("takes a package from prepare through upload and processing to its results, journalling every request", async () => {
    expect((await call(`${base}/healthCheck`)).json).toEqual({ result: { available: true, queue: 3, consumableQueueCount: 12 } });
    const packOid = await prepare();
    expect(packOid).not.toBe("");
    expect(await statusWord(packOid)).toBe("Ready");
    expect((await uploadPhoto(packOid, "IMG_0001.jpg")).json).toEqual({ result: { success: true } });
    expect((await post(`${base}/avatar/process/${packOid}`, {})).json).toEqual({ result: { available: true, queue: 30 } });

    const status = await call(`${base}/avatar/status/${packOid}`);
    expect(status.json).toMatchObject({ queue: 30, status: "Pending" });
    expect(status.json).not.toHaveProperty("result");
    const words = [];
    // Each stage lasts 20,000 ms by default and ends once the elapsed time reaches its length. The
    // steps land at 20,000, 40,000 and 60,000 ms plus the little real time that passes, giving
    // training, drawing and then the outcome.
    for (let i = 0; i < 3; i++) {
      servers.advanceAvatarClock(20_000);
      words.push(await statusWord(packOid));
    }
    expect(words).toEqual(["Training", "Drawing", "Completed"]);

    const detail = (await call(`${base}/avatar/my/detail/${packOid}`)).json?.result as { results: { style: string; images: string[]; imageCount: number }[]; thumbnails: string[] };
    expect(detail.results.map((r) => [r.style, r.images.length, r.imageCount])).toEqual([["anime", 4, 4], ["portrait", 2, 2]]);
    // Image URLs are built from the Host header of the detail request, so they can be fetched as
    // they are. These fetches are answered before journalling and so do not appear in the list
    // below.
    const png = new Uint8Array(await (await fetch(detail.results[0]?.images[0] ?? "")).arrayBuffer());
    const jpeg = new Uint8Array(await (await fetch(detail.results[1]?.images[0] ?? "")).arrayBuffer());
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(detail.thumbnails).toEqual([detail.results[0]?.images[0], detail.results[1]?.images[0]]);

    const journal = servers.avatarJournal();
    expect(journal.map((e) => `${e.method} ${e.path}`)).toEqual([
      `GET ${base}/healthCheck`,
      `POST ${base}/avatar/prepare`,
      `GET ${base}/avatar/status/${packOid}`,
      `POST ${base}/avatar/uploadImage/${packOid}`,
      `POST ${base}/avatar/process/${packOid}`,
      `GET ${base}/avatar/status/${packOid}`,
      ...Array<string>(3).fill(`GET ${base}/avatar/status/${packOid}`),
      `GET ${base}/avatar/my/detail/${packOid}`,
    ]);
    expect(journal[1]).toMatchObject({ headers: { authorization: "key-a", "x-service-code": "TOLVA" }, json: { userPurchasedItemId: 57, pushToken: "", viParams: { gender: "female" } } });
    expect(journal[3]?.parts).toEqual([{ name: "imageFile", fileName: "IMG_0001.jpg", contentType: "image/jpeg", size: 5 }]);
    // Reading the journal through its control endpoint adds no entry, so both lengths agree.
    const overHttp = (await (await control("journal")).json()) as { result: unknown[] };
    expect(overHttp.result).toHaveLength(journal.length);
  });

  it("uses the alternate status words, and a failed package starts again on retry", async () => {
    await control("words", { set: "alternate" });
    await control("outcome", { outcome: "failed" });
    await control("durations", { pendingMs: 60_000, trainingMs: 60_000, drawingMs: 60_000 });
    const packOid = await prepare();
    expect(await statusWord(packOid)).toBe("READY");
    await post(`${base}/avatar/process/${packOid}`, {});
    const seen = [await statusWord(packOid)];
    // Naming a stage pins the package there, so the word no longer depends on the clock.
    for (const stage of ["training", "drawing"]) {
      await control("advance", { packOid, stage });
      seen.push(await statusWord(packOid));
    }
    // With no stage named, a package in drawing moves to its own outcome, here "failed".
    await control("advance", { packOid });
    seen.push(await statusWord(packOid));
    expect(seen).toEqual(["pending", "Running", "In_Process_Image", "FAILED"]);
    // This has to come before the retry, which copies the current outcome into the package. The
    // retry restarts only a failed package and also lifts the pin; otherwise the word would stay
    // "FAILED".
    await control("outcome", { outcome: "completed" });
    await post(`${base}/avatar/process/${packOid}/retry`, {});
    expect(await statusWord(packOid)).toBe("pending");
    // Three stages of 60,000 ms end at 180,000 ms, so this lands just past the last one.
    servers.advanceAvatarClock(180_001);
    expect(await statusWord(packOid)).toBe("Done");
    servers.advanceAvatarPackage(packOid, "expired");
    expect(await statusWord(packOid)).toBe("EXPIRED");
  });

  it("accepts k of every n photos, and answers prepare, process and health by their switches", async () => {
    const packOid = await prepare();
    await control("acceptance", { accept: 2, of: 3 });
    const answers = [];
    // Uploads run one after another because acceptance goes by arrival position: position % 3 < 2
    // accepts 0, 1, 3 and 4 and refuses 2 and 5.
    for (let i = 0; i < 6; i++) answers.push(((await uploadPhoto(packOid, `${i}.jpg`)).json?.result as { success: boolean }).success);
    expect(answers).toEqual([true, true, false, true, true, false]);
    expect(servers.avatarPackages()[0]?.photos).toEqual(["0.jpg", "1.jpg", "3.jpg", "4.jpg"]);

    await control("process-available", { available: false });
    expect((await post(`${base}/avatar/process/${packOid}`, {})).json).toEqual({ result: { available: false, queue: 30 } });
    // A process call answered with `available: false` does not start the package, so it is still
    // ready.
    expect(await statusWord(packOid)).toBe("Ready");
    // Only the named values change; `queue` keeps its 3.
    await control("health", { available: false, consumableQueueCount: 0 });
    expect((await call(`${base}/healthCheck`)).json).toEqual({ result: { available: false, queue: 3, consumableQueueCount: 0 } });
    await control("empty-pack-oid", { on: true });
    expect(await prepare()).toBe("");
  });

  it("keeps each session's packages to itself", async () => {
    const mine = await prepare("key-a");
    const theirs = await prepare("key-b");
    const list = (await call(`${base}/avatar/my/list`)).json?.result as { requests: { packOid: string }[] };
    expect(list.requests.map((r) => r.packOid)).toEqual([mine]);
    // Another session's package gets the same 404 as an unknown id.
    expect((await call(`${base}/avatar/status/${theirs}`)).status).toBe(404);
  });

  // Each row gets a real pack id because ownership is checked before method and upload body; an
  // unknown id would give 404 instead of the expected 400 or 405.
  it.each([
    ["an upload without a multipart body", (p: string) => post(`${base}/avatar/uploadImage/${p}`, {}), 400],
    ["a prepare body without viParams", () => post(`${base}/avatar/prepare`, { userPurchasedItemId: 1, pushToken: "" }), 400],
    ["a GET of the process path", (p: string) => call(`${base}/avatar/process/${p}`), 405],
  ])("refuses %s", async (_, send, status) => {
    const packOid = await prepare();
    expect((await send(packOid)).status).toBe(status);
  });

  it("switches its faults over HTTP, and its control endpoints stay reachable under a fault", async () => {
    await control("fault", { fault: { kind: "status", status: 500 }, scope: { path: "healthCheck", times: 1 } });
    expect((await call(`${base}/healthCheck`)).status).toBe(500);
    expect((await call(`${base}/healthCheck`)).status).toBe(200);
    await control("fault", { fault: { kind: "reset" } });
    // A reset connection yields no response, so fetch itself rejects and there is no status to
    // compare.
    await expect(call(`${base}/healthCheck`)).rejects.toThrow();
    expect((await control("journal")).status).toBe(200);
    await control("faults/clear", {});
    expect((await call(`${base}/healthCheck`)).status).toBe(200);
  });

  it("serves a bad reply in place of an endpoint's own", async () => {
    // The reply applies to any service path containing this text, with status 200 unless one is
    // given.
    await control("reply", { path: "healthCheck", reply: { body: { result: { available: "yes" } } } });
    expect((await call(`${base}/healthCheck`)).json).toEqual({ result: { available: "yes" } });
    await control("reply", { path: "healthCheck", reply: null });
    expect((await call(`${base}/healthCheck`)).json).toMatchObject({ result: { available: true } });
  });

  it("answers a preflight for the module's headers", async () => {
    // Calls fetch directly because `call` would add the service headers themselves, whereas a
    // preflight only names them.
    const response = await fetch(`http://${servers.avatarApi}${base}/avatar/my/list`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:1", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "authorization,x-service-code" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")).toMatch(/Authorization.*x-service-code/);
  });
});
