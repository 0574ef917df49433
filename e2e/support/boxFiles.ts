import { BinaryWriter } from "../../src/common/vault/box/BinaryWriter";
import { DELETED, scanFrames, writeFrame } from "../../src/common/vault/box/BoxFrame";
import type { BoxKey } from "../../src/common/vault/box/BoxKey";
import { TypeRegistry } from "../../src/common/vault/box/TypeRegistry";
import { registerRecordTypes } from "../../src/common/vault/registerRecordTypes";

function recordTypes(): TypeRegistry {
  const registry = new TypeRegistry();
  registerRecordTypes(registry);
  return registry;
}

/** The bytes of a box file holding `entries`, written in order. */
export function boxFileBytes(entries: readonly (readonly [BoxKey, unknown])[]): number[] {
  const writer = new BinaryWriter(recordTypes());
  for (const [key, value] of entries) writeFrame(writer, key, value);
  return Array.from(writer.toBytes());
}

/** The live entries of box file bytes, as the store replays them. */
export function liveBoxEntries(bytes: number[]): Map<BoxKey, unknown> {
  const live = new Map<BoxKey, unknown>();
  scanFrames(new Uint8Array(bytes), recordTypes(), (key, value) => {
    if (value === DELETED) live.delete(key);
    else live.set(key, value);
  });
  return live;
}
