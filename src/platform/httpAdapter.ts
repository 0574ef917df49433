import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { HttpFailure, sendHttp, type HttpRequest, type HttpResponse } from "./http";

function bodyOf(data: unknown): HttpRequest["body"] {
  if (data === undefined || data === null) return undefined;
  if (
    typeof data === "string" ||
    data instanceof Uint8Array ||
    data instanceof ArrayBuffer ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    data instanceof URLSearchParams
  ) {
    return data;
  }
  // Axios has already serialised plain objects; anything else goes as JSON.
  return JSON.stringify(data);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function dataOf(response: HttpResponse, config: InternalAxiosRequestConfig): unknown {
  switch (config.responseType) {
    case "arraybuffer":
      return response.body.buffer.slice(response.body.byteOffset, response.body.byteOffset + response.body.byteLength);
    case "blob":
      return new Blob([response.body as BlobPart]);
    default:
      return new TextDecoder().decode(response.body);
  }
}

function failureOf(failure: HttpFailure, config: InternalAxiosRequestConfig, request: HttpRequest): AxiosError {
  switch (failure.kind) {
    case "aborted":
      return new CanceledError(undefined, config, request);
    case "timeout": {
      const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      return new AxiosError(failure.message, code, config, request);
    }
    case "network":
      return new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, request);
    case "tooLarge":
      return new AxiosError(failure.message, AxiosError.ERR_BAD_RESPONSE, config, request);
  }
}

/**
 * Axios adapter over the platform's HTTP layer: every call goes out with the
 * browser's HTTP cache bypassed, the config's `timeout` limits the wait for
 * the response head and for each piece of the body, and failures take the
 * usual Axios shapes (ERR_NETWORK without a response, ECONNABORTED or
 * ETIMEDOUT for a time-out, `CanceledError` for an abort, ERR_BAD_REQUEST /
 * ERR_BAD_RESPONSE for a status that `validateStatus` refuses). A positive
 * `maxContentLength` bounds the reply's body: a larger one fails with
 * ERR_BAD_RESPONSE and no response, before its body is read whole.
 */
export const platformHttpAdapter: AxiosAdapter = async (config) => {
  const signal = config.signal instanceof AbortSignal ? config.signal : undefined;
  const request: HttpRequest = {
    method: (config.method ?? "get").toUpperCase(),
    url: axios.getUri(config),
    headers: headersOf(config),
    body: bodyOf(config.data),
    timeoutMs: config.timeout ?? 0,
    ...(signal ? { signal } : {}),
    ...(config.maxContentLength !== undefined && config.maxContentLength > 0 ? { maxBodyBytes: config.maxContentLength } : {}),
  };
  let raw: HttpResponse;
  try {
    raw = await sendHttp(request);
  } catch (error) {
    if (error instanceof HttpFailure) throw failureOf(error, config, request);
    throw error;
  }
  const response: AxiosResponse = {
    data: dataOf(raw, config),
    status: raw.status,
    statusText: raw.statusText,
    headers: new AxiosHeaders(raw.headers),
    config,
    request,
  };
  const validate = config.validateStatus;
  if (!validate || validate(raw.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${raw.status}`,
    raw.status >= 400 && raw.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    request,
    response,
  );
};
