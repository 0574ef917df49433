import axios from "axios";

/**
 * Why a server call failed:
 * - offline: no response from the server at all;
 * - timeout: the server did not answer in time;
 * - status: the server answered with an error status (see `status`);
 * - decode: the reply could not be read as the expected record (or was refused as larger than its bound);
 * - cancelled: the caller cancelled the request;
 * - refused: the call was refused before any request, because a value it was
 *   given cannot go into one (a pack id that is not a path segment).
 */
export type ApiErrorKind = "offline" | "timeout" | "status" | "decode" | "cancelled" | "refused";

/** The one error that the module's API calls fail with. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status for `status` failures (and for `decode` failures of a reply that had one); else undefined. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "ApiError";
  }

  /** Classifies any failure of a request or of reading its reply. */
  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (axios.isCancel(error)) return new ApiError("cancelled", "request cancelled", undefined, { cause: error });
    if (axios.isAxiosError(error)) {
      const response = error.response;
      if (response) {
        const ok = response.status >= 200 && response.status < 300;
        return ok
          ? new ApiError("decode", error.message, response.status, { cause: error })
          : new ApiError("status", `server answered ${response.status}`, response.status, { cause: error });
      }
      // A reply refused before it was read whole (past its size bound).
      if (error.code === "ERR_BAD_RESPONSE") return new ApiError("decode", error.message, undefined, { cause: error });
      if (error.code === "ECONNABORTED" || error.code === "ETIMEDOUT") {
        return new ApiError("timeout", error.message, undefined, { cause: error });
      }
      return new ApiError("offline", error.message, undefined, { cause: error });
    }
    const message = error instanceof Error ? error.message : String(error);
    return new ApiError("decode", message, undefined, { cause: error });
  }
}
