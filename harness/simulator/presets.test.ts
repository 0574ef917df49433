/*
 * Checks the launch links that `deepLinkPresets` derives from the fixture overview, and the
 * readable form that `decodedFrame` gives a bridge frame. The link tests share one list of presets
 * and compare it with literal links and with the ids in the document itself. The frame tests
 * encode payloads with the platform's own codec, so they also depend on its format.
 */
import { describe, expect, it } from "vitest";
import { encodeMethodCall, encodeSuccessEnvelope } from "@/platform/codec";
import { encodeBase64 } from "@/platform/hostBridgeFrame";
import { storeOverviewDocument } from "../fixtures/storeOverviewDocument";
import { decodedFrame } from "./decodedFrame";
import { deepLinkPresets } from "./presets";

describe("deep link presets of the fixture overview", () => {
  const presets = deepLinkPresets(storeOverviewDocument());

  it.each([
    ["hublettest://store?twodepthcategory=effect&groupid=300", ""],
    ["hublettest://store?twodepthcategory=topchart&groupid=600", ""],
    ["hublettest://store?category=shelf&groupid=700", ""],
    ["hublettest://store?endpage=filter&itemid=2001&groupid=200", ""],
    ["tolvameb://hublet?page=detail&category=filter&itemid=2002&groupid=200", "com.ruravezov.hublet/scheme"],
    ["tolvameb://hublet?page=detail&twodepthcategory=purchase", "com.ruravezov.hublet/scheme"],
  ])("include %s for the start route %j", (scheme, route) => {
    // Comparing the whole list of routes, not just looking for a match, also fails when a link is
    // missing or offered twice.
    expect(presets.filter((p) => p.scheme === scheme).map((p) => p.route)).toEqual([route]);
  });

  it("name only shelves and items the document has, and no chart page for the scheme page", () => {
    const document = storeOverviewDocument() as { result: { groups: { id: number }[] } };
    // Ids become strings because the regular expression below captures text. Links without a
    // `groupid`, such as the coin shop and the empty link, are passed over.
    const groups = new Set(document.result.groups.map((g) => String(g.id)));
    for (const preset of presets) {
      const groupId = /groupid=(\d+)/.exec(preset.scheme)?.[1];
      if (groupId !== undefined) expect(groups, preset.scheme).toContain(groupId);
    }
    expect(presets.filter((p) => p.route !== "" && p.scheme.includes("topchart"))).toEqual([]);
    // End page links need a FILTER or EFFECT group and an item whose `itemEnd` is neither missing
    // nor null; this item must not get one.
    expect(presets.filter((p) => p.scheme.includes("itemid=2004"))).toEqual([]);
  });
});

describe("decoded frames", () => {
  it.each([
    [
      "a call",
      { v: 1, kind: "call", session: "s", channel: "channel_store", id: 3, payload: encodeBase64(encodeMethodCall("method_send_evlog", { area: "storemode", code: "open" })) },
      { method: "method_send_evlog", args: { area: "storemode", code: "open" } },
    ],
    ["a reply", { v: 1, kind: "reply", session: "s", channel: "channel_store", id: 3, payload: encodeBase64(encodeSuccessEnvelope(true)) }, { ok: true, value: true }],
    ["a payload that does not decode", { v: 1, kind: "reply", session: "s", channel: "c", id: 1, payload: "AQ==" }, expect.stringContaining("payload does not decode") as unknown],
  ])("shows %s with its payload decoded", (_name, frame, payload) => {
    // Spreading `frame` into the expectation demands that the other fields come back unchanged. An
    // undecodable payload turns into a message, and the output is still valid JSON.
    expect(JSON.parse(decodedFrame(JSON.stringify(frame)))).toEqual({ ...frame, payload });
  });
});
