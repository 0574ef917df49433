import type { AxiosInstance, AxiosRequestConfig } from "axios";
import { ApiError } from "./ApiError";
import { isOfflineErrorBody } from "./ErrorInterceptor";

/**
 * Sends one request through an API client's HTTP client and reads the
 * decoded JSON body with `read`. Fails only with `ApiError`: a failed request
 * with its kind, a reader that throws with `decode` (or `offline` when the
 * body it refused is the error body of a request that got no response).
 */
export async function requestJson<T>(
  client: AxiosInstance,
  config: AxiosRequestConfig,
  read: (json: unknown) => T,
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
  try {
    return read(data);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (status === 0 && isOfflineErrorBody(data)) {
      throw new ApiError("offline", "no response from the server", undefined, { cause: error });
    }
    throw new ApiError("decode", message, status || undefined, { cause: error });
  }
}
