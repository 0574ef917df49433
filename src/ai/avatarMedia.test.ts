/*
 * Checks, through `avatarServices.handleAvatarMedia`, when a media request reaches the host and
 * when it is answered with an empty list on the spot. The tests share one fake host, so its call
 * log is emptied and debug is turned off before each of them.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakeHost, type FakeHost } from "../../harness/fakeHost";
import { Environment } from "../common/Environment";
import { setLoggerEnabled } from "../common/util/logger";
import { DebugProperties } from "./aiavatar/page/debug/DebugProperties";
import { avatarServices } from "./avatarServices";

let host: FakeHost;

beforeAll(() => {
  setLoggerEnabled(false);
  host = createFakeHost();
});

beforeEach(() => {
  host.calls.splice(0);
  Environment.isDebug = false;
});

describe("handleAvatarMedia with the broken-image debug switch", () => {
  it.each([
    ["stage", "get", true, 0],
    ["STAGE", "Get", true, 0],
    ["stage", "put", true, 1],
    ["result", "get", true, 1],
    ["stage", "get", false, 1],
  ])("target %s action %s in debug %s asks the host %i times", async (target, action, debug, asks) => {
    Environment.isDebug = true;
    DebugProperties.instance.isUploadBrokenImage.value = true;
    // The row's own debug value is applied after the switch is set, so the last row, stage/get
    // with debug false, still expects one host call and the host's ["p1"].
    Environment.isDebug = debug;
    host.answer("method_handle_avatar_media", ["p1"]);
    const result = await avatarServices.handleAvatarMedia(target, action);
    await host.flush(10);
    expect(host.methods()).toHaveLength(asks);
    expect(result).toEqual(asks === 0 ? [] : ["p1"]);
  });

  it("asks the host when the switch is off", async () => {
    Environment.isDebug = true;
    DebugProperties.instance.isUploadBrokenImage.value = false;
    host.answer("method_handle_avatar_media", ["p1"]);
    expect(await avatarServices.handleAvatarMedia("stage", "get")).toEqual(["p1"]);
  });
});
