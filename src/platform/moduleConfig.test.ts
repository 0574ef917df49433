/*
 * Checks the configuration parser against the real shipped JSON, damaged in one place per case,
 * and the loader against a stubbed fetch. Expected values are read from that same JSON, so editing
 * a host or link there does not break the tests, while removing a required key does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import shipped from "../../public/module-config.json";
import { loadModuleConfig, ModuleConfigError, parseModuleConfig } from "./moduleConfig";

function without(path: string): unknown {
  // The imported JSON is shared by all tests, so the key is deleted from a deep copy.
  const copy = structuredClone(shipped) as Record<string, unknown>;
  const keys = path.split(".");
  let node = copy;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  Reflect.deleteProperty(node, keys.at(-1) ?? "");
  return copy;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("parseModuleConfig", () => {
  it("reads the shipped file", () => {
    const config = parseModuleConfig(shipped);
    expect(config.servers.ivrel.avatar).toEqual(shipped.servers.ivrel.avatar);
    expect(config.avatarShareLinks.orvane).toBe(shipped.avatarShareLinks.orvane);
    expect(config.defaultShareLink).toBe(shipped.defaultShareLink);
  });

  it.each([
    "servers.tolva.user.test",
    "servers.ivrel.avatar",
    "servers.avatarShared.production",
    "avatarShareLinks.tolva.release",
    "avatarShareLinks.orvane",
    "defaultShareLink",
  ])("names a missing %s", (path) => {
    expect(() => parseModuleConfig(without(path))).toThrow(ModuleConfigError);
    // The closing quote is left out because the parser names the leaf it was reading: without
    // "servers.ivrel.avatar" the message says "servers.ivrel.avatar.test".
    expect(() => parseModuleConfig(without(path))).toThrow(`"${path.split(".").slice(0, 3).join(".")}`);
  });

  it.each([null, [], "x", { ...shipped, defaultShareLink: 5 }, { ...shipped, defaultShareLink: "" }])(
    "refuses %j",
    (json) => {
      expect(() => parseModuleConfig(json)).toThrow(ModuleConfigError);
    },
  );
});

describe("loadModuleConfig", () => {
  // Each answer is a function, so the rejected promise arises only once fetch is called and has a
  // handler waiting.
  it.each([
    ["missing", () => Promise.resolve(new Response("nope", { status: 404 })), /HTTP 404/],
    ["not JSON", () => Promise.resolve(new Response("{oops")), /not valid JSON/],
    ["unreachable", () => Promise.reject(new TypeError("network")), /could not be fetched/],
  ])("a %s file stops with a clear error", async (_label, answer, message) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    await expect(loadModuleConfig()).rejects.toThrow(message);
  });

  it("fetches ./module-config.json beside the page without the browser cache", async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(shipped))));
    vi.stubGlobal("fetch", fetchMock);
    await expect(loadModuleConfig()).resolves.toEqual(parseModuleConfig(shipped));
    expect(fetchMock).toHaveBeenCalledWith("./module-config.json", { cache: "no-store" });
  });
});

describe("hostFilesBase", () => {
  it.each<[unknown, string]>([
    [undefined, "host-files/"],
    ["https://files.example/host/", "https://files.example/host/"],
  ])("%j reads as %s", (value, expected) => {
    // An absent key needs the unchanged document: a key present with the value undefined would
    // count as given and be refused.
    const json = value === undefined ? shipped : { ...shipped, hostFilesBase: value };
    expect(parseModuleConfig(json).hostFilesBase).toBe(expected);
  });

  // The default covers only an absent key; an empty or null value is an error, not a request for
  // the default.
  it.each(["", 5, null])("refuses %j", (value) => {
    expect(() => parseModuleConfig({ ...shipped, hostFilesBase: value })).toThrow('"hostFilesBase" must be a non-empty text');
  });
});
