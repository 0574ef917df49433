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
  await writeFile(join(dir, "dist", "index.html"), '<!doctype html><html><head><meta charset="UTF-8"></head><body></body></html>');
  await writeFile(join(dir, "dist", "assets", "app.js"), "export {};");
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
    expect(html).toMatch(/^<!doctype html><html><head><script>.*storeSimulator.*<\/script><meta/);
  });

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
    const response = await fetch(`${stack.origin}/`, { redirect: "manual" });
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe("/simulator/");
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
    expect((await fetch(`http://${live.servers.contentNetwork}/clip.mp4`)).status).toBe(200);
  });

  it.each([
    ["an unknown server", { server: "nowhere", fault: { kind: "reset" } }],
    ["an unknown fault", { server: "contentApi", fault: { kind: "explode" } }],
    ["a status out of range", { server: "contentApi", fault: { kind: "status", status: 42 } }],
    ["a slow answer without its delay", { server: "contentApi", fault: { kind: "slow" } }],
  ])("refuses %s with 400 and switches nothing on", async (_name, body) => {
    expect((await post(body)).status).toBe(400);
    expect(Object.values(live.servers.faults()).flat()).toEqual([]);
  });

  it("serves the release worker for the whole origin", async () => {
    const response = await fetch(`${live.origin}/harness/release-worker.js`);
    expect(response.headers.get("service-worker-allowed")).toBe("/");
    expect(await response.text()).toContain('u.protocol="http:"');
  });
});
