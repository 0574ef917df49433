import { ApiError } from "@/common/data/api/ApiError";

/**
 * A pack id as one path segment, percent-encoded, so that no id can reach
 * another path of the service. An empty, "." or ".." id names no package and
 * is refused with an `ApiError` of kind "refused" before any request.
 */
export function packOidSegment(packOid: string): string {
  if (packOid === "" || packOid === "." || packOid === "..") {
    throw new ApiError("refused", `pack id ${JSON.stringify(packOid)} cannot name a package`);
  }
  return encodeURIComponent(packOid);
}
