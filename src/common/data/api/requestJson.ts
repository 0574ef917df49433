import type { AxiosInstance, AxiosRequestConfig } from "axios";
import { ApiError } from "./ApiError";
import { isOfflineErrorBody } from "./ErrorInterceptor";

/** What a reader learns about the reply besides its body. */
export interface ReplyInfo {
  /**
   * True when the body is the error body that stands for "no response at
   * all" (made by `ErrorInterceptor`), not a server's answer.
   */
  readonly fromNoResponse: boolean;
}

/**
 * Sends one request through an API client's HTTP client and reads the
 * decoded JSON body with `read`. Fails only with `ApiError`: a failed request
 * with its kind, a reader that throws with `decode` (or `offline` when the
 * body it refused is the error body of a request that got no response).
 */
export async function requestJson<T>(
  client: AxiosInstance,
  config: AxiosRequestConfig,
  read: (json: unknown, reply: ReplyInfo) => T,
): Promise<T> {
  let data: unknown;
  let status: number;
  try {
    const response = await client.request<unknown>({ responseType: "json", ...config });
    data = response.data;
    status = response.status;
  } catch (error) {
    throw ApiError.from(error);
  }
  const fromNoResponse = status === 0 && isOfflineErrorBody(data);
  try {
    return read(data, { fromNoResponse });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (fromNoResponse) {
      throw new ApiError("offline", "no response from the server", undefined, { cause: error });
    }
    throw new ApiError("decode", message, status || undefined, { cause: error });
  }
}
