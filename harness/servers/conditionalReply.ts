import { createHash } from "node:crypto";
import type { Reply, RouteRequest } from "./StandInServer";

/** A strong validator for a body: its SHA-1, shortened. */
export function entityTag(bytes: Uint8Array): string {
  return `"${createHash("sha1").update(bytes).digest("hex").slice(0, 20)}"`;
}

/**
 * A 200 answer carrying `bytes` with an ETag and the given Cache-Control, or
 * a 304 without body when the request's If-None-Match names that ETag.
 */
export function conditionalReply(request: RouteRequest, bytes: Uint8Array, headers: Record<string, string>, cacheControl: string): Reply {
  const etag = entityTag(bytes);
  const validators = { ETag: etag, "Cache-Control": cacheControl };
  const ifNoneMatch = request.headers["if-none-match"];
  const tags = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(",") : (ifNoneMatch ?? "")).split(",").map((tag) => tag.trim().replace(/^W\//, ""));
  if (tags.includes(etag) || tags.includes("*")) return { status: 304, headers: validators };
  return { status: 200, headers: { ...headers, ...validators }, body: bytes };
}
