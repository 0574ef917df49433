// @vitest-environment node
import { mkdtemp, mkdir, writeFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServers } from "./servers/index";
import { startStack, type Stack } from "./stack";

let dir: string;
let stack: Stack;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "stack-"));
  await mkdir(join(dir, "dist", "assets"), { recursive: true });
  await mkdir(join(dir, "sim"), { recursive: true });
  // The head tag matters: the simulator transport is inserted right after it, and the meta tag
  // gives the page test something to find behind the script.
  await writeFile(join(dir, "dist", "index.html"), '<!doctype html><html><head><meta charset="UTF-8"></head><body></body></html>');
  await writeFile(join(dir, "dist", "assets", "app.js"), "export {};");
  // Sits beside dist and sim, outside both served directories, as the target of the path traversal
  // cases.
  await writeFile(join(dir, "secret.txt"), "outside");
  await writeFile(join(dir, "sim", "index.html"), "<p>simulator</p>");
  stack = await startStack({
    distDir: join(dir, "dist"),
    simulatorDir: join(dir, "sim"),
    // Only the addresses matter to the static server.
    servers: {
      contentApi: "127.0.0.1:1001",
      contentNetwork: "127.0.0.1:1002",
      userApi: "127.0.0.1:1003",
      avatarApi: "127.0.0.1:1004",
      // The stack closes only servers it started itself, so for these passed-in ones this is just
      // a placeholder.
      close: () => Promise.resolve(),
    } as Partial<StandInServers> as StandInServers,
  });
});

afterAll(async () => {
  await stack.close();
  await rm(dir, { recursive: true, force: true });
});

describe("static server of the stack", () => {
  it("serves a module-config.json that points every flavour at the stand-in servers", async () => {
    const response = await fetch(`${stack.origin}/module-config.json`);
    expect(response.headers.get("cache-control")).toBe("no-store");
    const config = (await response.json()) as typeof stack.config;
    expect(config).toEqual(stack.config);
    for (const flavour of [config.servers.tolva, config.servers.ivrel, config.servers.orvane]) {
      expect(flavour.user.test).toBe("127.0.0.1:1003");
      expect(flavour.content.test).toBe("127.0.0.1:1001");
    }
    expect(config.servers.ivrel.avatar.test).toBe("127.0.0.1:1004");
    expect(config.servers.avatarShared.test).toBe("127.0.0.1:1004");
  });

  it("serves the module page with the simulator transport ahead of its scripts", async () => {
    const html = await (await fetch(stack.moduleUrl)).text();
    // The dot does not match a newline, so this also requires the injected script to be on a
    // single line.
    expect(html).toMatch(/^<!doctype html><html><head><script>.*storeSimulator.*<\/script><meta/);
  });

  // The encoded slash keeps "..%2fsecret.txt" one segment, so URL parsing leaves the dots alone.
  // The server then decodes it to "../secret.txt", which resolves next to dist, fails the
  // directory prefix check and gives 404. The favicon answer has no body and so no content type.
  it.each([
    ["/assets/app.js", 200, "text/javascript; charset=utf-8"],
    ["/simulator/", 200, "text/html; charset=utf-8"],
    ["/missing.js", 404, "text/plain; charset=utf-8"],
    ["/favicon.ico", 204, null],
    ["/..%2fsecret.txt", 404, "text/plain; charset=utf-8"],
    ["/simulator/..%2f..%2fsecret.txt", 404, "text/plain; charset=utf-8"],
  ])("GET %s -> %i", async (path: string, status: number, type: string | null) => {
    const response = await fetch(`${stack.origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
  });

  it("sends / to the simulator page", async () => {
    // Without manual mode fetch would follow the redirect and report the simulator page's 200. The
    // target is /simulator/ only because sim/index.html exists; otherwise it is /index.html.
    const response = await fetch(`${stack.origin}/`, { redirect: "manual" });
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe("/simulator/");
  });
});

describe("host-files route of the stack", () => {
  // Encoding the slashes makes the host path a single URL segment, so the ".." parts of the last
  // case reach the host file store instead of being collapsed by the URL parser.
  const url = (path: string) => `${stack.origin}/host-files/${encodeURIComponent(path)}`;

  it.each([
    ["/sim/DCIM/Camera/photo_01.jpg", 200],
    ["/sim/avatar/local/photo_24.jpg", 200],
    ["/sim/avatar/stage/photo_12.jpg", 200],
    ["/sim/avatar/stage/photo_25.jpg", 404],
    ["/sim/elsewhere/photo_01.jpg", 404],
    ["/sim/DCIM/Camera/../../../secret.txt", 404],
  ])("GET %s answers %i", async (path, status) => {
    const response = await fetch(url(path));
    expect(response.status).toBe(status);
    if (status === 200) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A JPEG starts with FF D8 and ends with FF D9, so checking both ends also catches a
      // truncated body.
      expect([response.headers.get("content-type"), bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual(["image/jpeg", 0xff, 0xd8, 0xff, 0xd9]);
      expect(Number(response.headers.get("content-length"))).toBe(bytes.byteLength);
    }
  });

  it("HEAD answers the length without the bytes", async () => {
    const response = await fetch(url("/sim/DCIM/Camera/photo_02.jpg"), { method: "HEAD" });
    expect(response.status).toBe(200);
    // HEAD reads the same file as GET and drops only the body, so the length must be that of a
    // real photo.
    expect(Number(response.headers.get("content-length"))).toBeGreaterThan(1000);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it("removed photos answer 404 until restored, also when the simulator page reports them", async () => {
    const path = "/sim/avatar/stage/photo_03.jpg";
    stack.hostFiles.remove([path]);
    expect((await fetch(url(path))).status).toBe(404);
    stack.hostFiles.restore();
    expect((await fetch(url(path))).status).toBe(200);
    const report = (body: unknown) => fetch(`${stack.origin}/__sim/host-files`, { method: "POST", body: JSON.stringify(body) });
    expect((await report({ deleted: [path] })).status).toBe(204);
    expect((await fetch(url(path))).status).toBe(404);
    expect((await report({ created: [path] })).status).toBe(204);
    expect((await fetch(url(path))).status).toBe(200);
    // "all" is a string, not an array of paths, so neither list is accepted and the report is
    // refused.
    expect((await report({ deleted: "all" })).status).toBe(400);
  });
});

describe("the picker's fixture photos", () => {
  it("are at least 20 baseline JPEGs of several sizes, as their list says", async () => {
    const { readFile: read } = await import("node:fs/promises");
    const { fixturePhotoSizes } = await import("./fixtures/photoFixtures");
    const { fixturePaths } = await import("./fixtures/fixturePaths");
    expect(fixturePhotoSizes.length).toBeGreaterThanOrEqual(20);
    const sizes = new Set<string>();
    for (const { name, width, height } of fixturePhotoSizes) {
      const bytes = await read(join(fixturePaths.photosDir, name));
      // The start-of-frame segment holds height then width, big-endian.
      const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
      // From the FF C0 marker come two marker bytes, two of length and one of precision, which
      // puts the height at offset 5 and the width at 7. A missing marker gives -1 and fails the
      // sof check.
      expect([bytes[0], bytes[1], sof > 0, bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)]).toEqual([0xff, 0xd8, true, width, height]);
      sizes.add(`${width}x${height}`);
    }
    // Equal counts mean no two photos share the same dimensions.
    expect(sizes.size).toBe(fixturePhotoSizes.length);
  });
});

describe("control routes of the simulator page", () => {
  let live: Stack;
  beforeAll(async () => {
    live = await startStack({ distDir: join(dir, "dist"), simulatorDir: join(dir, "sim") });
  });
  afterAll(async () => {
    await live.close();
  });
  const post = (body: unknown) => fetch(`${live.origin}/harness/faults`, { method: "POST", body: JSON.stringify(body) });

  it("lists every stand-in server and switches a fault on and off for any of them", async () => {
    const info = (await (await fetch(`${live.origin}/harness/servers`)).json()) as { names: string[]; addresses: Record<string, string>; faultKinds: string[] };
    expect(info.names).toEqual(["contentApi", "contentNetwork", "userApi", "avatarApi"]);
    expect(info.addresses.contentApi).toBe(live.servers.contentApi);
    expect(info.faultKinds).toEqual(["status", "reset", "slow", "noResult", "malformed", "missing"]);

    expect((await post({ server: "contentNetwork", fault: { kind: "missing" }, scope: { path: "clip", times: 2 } })).status).toBe(200);
    expect(live.servers.faults().contentNetwork).toEqual([{ fault: { kind: "missing" }, path: "clip", remaining: 2 }]);
    expect((await fetch(`http://${live.servers.contentNetwork}/clip.mp4`)).status).toBe(404);

    expect((await fetch(`${live.origin}/harness/faults?server=contentNetwork`, { method: "DELETE" })).status).toBe(200);
    expect(live.servers.faults().contentNetwork).toEqual([]);
    // Only one of the fault's two uses was spent above, so this 200 shows that DELETE removed it,
    // not that it ran out.
    expect((await fetch(`http://${live.servers.contentNetwork}/clip.mp4`)).status).toBe(200);
  });

  // Each body fails validation before any fault is set: 42 lies outside 100 to 599, and a slow
  // fault needs a delayMs of zero or more.
  it.each([
    ["an unknown server", { server: "nowhere", fault: { kind: "reset" } }],
    ["an unknown fault", { server: "contentApi", fault: { kind: "explode" } }],
    ["a status out of range", { server: "contentApi", fault: { kind: "status", status: 42 } }],
    ["a slow answer without its delay", { server: "contentApi", fault: { kind: "slow" } }],
  ])("refuses %s with 400 and switches nothing on", async (_name, body) => {
    expect((await post(body)).status).toBe(400);
    // Looks across every server's list, so it also relies on the previous test having cleared its
    // fault.
    expect(Object.values(live.servers.faults()).flat()).toEqual([]);
  });

  it("serves the release worker for the whole origin", async () => {
    const response = await fetch(`${live.origin}/harness/release-worker.js`);
    // A worker may by default control only paths below its own script, here /harness/; this header
    // lets it register for the whole origin.
    expect(response.headers.get("service-worker-allowed")).toBe("/");
    expect(await response.text()).toContain('u.protocol="http:"');
  });
});
