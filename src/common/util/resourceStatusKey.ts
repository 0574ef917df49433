import { MAX_TEXT_KEY_BYTES } from "../vault/box/BoxKey";

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;

function fnv1a64(bytes: Uint8Array): string {
  let hash = FNV_OFFSET;
  for (const byte of bytes) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return hash.toString(16).padStart(16, "0");
}

/**
 * The "fileStatusBox" key of a zip download address: the address itself
 * while it fits a text key (255 UTF-8 bytes), else "url-fnv64:" + a 64-bit
 * hash of its bytes + ":" + its byte length (no web address starts so).
 */
export function resourceStatusKey(url: string): string {
  const bytes = new TextEncoder().encode(url);
  if (bytes.length <= MAX_TEXT_KEY_BYTES) return url;
  return `url-fnv64:${fnv1a64(bytes)}:${bytes.length}`;
}
