import axios, { type AxiosResponse } from "axios";

/** The body that stands for "no response at all": {"error": {"type": 30000}}. */
export function offlineErrorBody(): { error: { type: number } } {
  return { error: { type: 30000 } };
}

/** True when `data` is the body that `ErrorInterceptor` makes for a request that got no response. */
export function isOfflineErrorBody(data: unknown): boolean {
  if (typeof data !== "object" || data === null) return false;
  const error = (data as { error?: unknown }).error;
  return typeof error === "object" && error !== null && (error as { type?: unknown }).type === 30000;
}

/**
 * The error mapping of every API client. A request that failed without any
 * response (no connection, name resolution, TLS and the like; not a
 * time-out, a cancellation or an error status) resolves to a normal response
 * without a status code (0) whose body is `offlineErrorBody()`, so the caller
 * reads it with its usual reader. Every other failure, and every request the
 * response cache could answer, passes through unchanged.
 */
export class ErrorInterceptor {
  /** Passes the response on unchanged. */
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  /** Turns a failure without a response into the error body; rethrows anything else. */
  onError(error: unknown): AxiosResponse {
    if (axios.isAxiosError(error) && !axios.isCancel(error) && error.code === "ERR_NETWORK" && !error.response && error.config) {
      return { data: offlineErrorBody(), status: 0, statusText: "", headers: {}, config: error.config };
    }
    throw error;
  }
}
