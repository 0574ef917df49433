/**
 * The host channel's codec against JSON on a realistic ~50 KB channel payload:
 * a user-info map, a batch of click logs and a list of photo paths. Prints the
 * time per round trip (encode + decode) and the ratio to JSON.stringify +
 * JSON.parse of the same data, measured in the same run.
 */
import { decodeMethodCall, encodeMethodCall } from "../src/platform/codec";
import { decodeBase64, encodeBase64 } from "../src/platform/hostBridgeFrame";

function payload(): Record<string, unknown> {
  const userInfo = {
    sessionKey: "c2Vzc2lvbi1rZXktMDEyMzQ1Njc4OWFiY2RlZg",
    userOid: "u-20481234",
    isVIP: true,
    isVIPTicket: false,
    coinBalance: 12840,
    activatedItemOids: Array.from({ length: 60 }, (_, i) => `item-${100000 + i * 37}`),
    pushToken: "f".repeat(152),
    pushEnabled: true,
  };
  const clickLogs = Array.from({ length: 260 }, (_, i) => ({
    area: i % 2 === 0 ? "storemode" : "coinshop",
    code: `click_${i % 12}`,
    doc: `st_area(storemode),stitem(${4000 + i}),st_group(FILTER:${i % 9}),stpath(home),schemeinfo(banner_${i % 5})`,
    ts: 1766300000000 + i * 731,
    index: i,
  }));
  const paths = Array.from({ length: 150 }, (_, i) => `/storage/emulated/0/DCIM/Camera/IMG_2026122${i % 10}_1${String(i).padStart(5, "0")}.jpg`);
  return { userInfo, clickLogs, paths, locale: "ko_KR", title: "스토어 — 필터 모음" };
}

function time(rounds: number, fn: () => void): number {
  for (let i = 0; i < Math.min(200, rounds); i++) fn(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const data = payload();
const bytes = encodeMethodCall("method_send_batch", data);
const json = JSON.stringify(data);
const rounds = 2000;

// Interleave the measurements so that both sides see the same machine state.
const codec: number[] = [];
const jsonTimes: number[] = [];
const wire: number[] = [];
let sink = 0;
for (let r = 0; r < 5; r++) {
  codec.push(time(rounds / 5, () => (sink += decodeMethodCall(encodeMethodCall("method_send_batch", data)).method.length)));
  jsonTimes.push(time(rounds / 5, () => (sink += Object.keys(JSON.parse(JSON.stringify(data)) as object).length)));
  wire.push(time(rounds / 5, () => (sink += decodeMethodCall(decodeBase64(encodeBase64(encodeMethodCall("method_send_batch", data)))).method.length)));
}
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const c = median(codec);
const j = median(jsonTimes);
const w = median(wire);
console.log(`payload: ${bytes.length} bytes encoded, ${json.length} characters of JSON`);
console.log(`codec encode+decode:           ${c.toFixed(3)} ms`);
console.log(`JSON.stringify+JSON.parse:     ${j.toFixed(3)} ms`);
console.log(`codec + base64 (as on the wire): ${w.toFixed(3)} ms`);
console.log(`ratio codec / JSON:            ${(c / j).toFixed(2)}x`);
console.log(`ratio codec+base64 / JSON:     ${(w / j).toFixed(2)}x`);
if (sink === 0) console.log("");
