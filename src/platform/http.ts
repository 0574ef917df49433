import { after, type Cancel } from "./timers";

/** One HTTP exchange as the module's HTTP layers describe it. */
export interface HttpRequest {
  readonly method: string;
  /** Absolute URL, query included. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array | ArrayBuffer | Blob | FormData | URLSearchParams;
  /**
   * Longest wait, in milliseconds, for the response head and then for each
   * further piece of the body; 0 or absent waits for ever.
   */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /**
   * Largest body accepted, in bytes; absent or 0 accepts any. A larger reply
   * fails with the failure "tooLarge": refused from its "Content-Length"
   * before its body is read, or as soon as the bytes read pass the bound.
   */
  readonly maxBodyBytes?: number;
}

/** A complete response: the whole body has been read. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Why an exchange ended without a complete response. */
export type HttpFailureKind = "network" | "timeout" | "aborted" | "tooLarge";

/** An exchange that produced no complete response: no connection, a time-out, the caller's abort, or a reply past its size bound. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}

/** Sends one request; replaced in tests that need a scripted network. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

// A page cannot set this header (the host gives its web view the user agent);
// runtimes without a document (Node) send it as given.
const PAGE_FORBIDDEN_HEADERS = new Set(["user-agent"]);

function runsInPage(): boolean {
  return typeof document !== "undefined";
}

function outgoingHeaders(request: HttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const dropForbidden = runsInPage();
  const isForm = typeof FormData !== "undefined" && request.body instanceof FormData;
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    const lower = name.toLowerCase();
    if (dropForbidden && PAGE_FORBIDDEN_HEADERS.has(lower)) continue;
    // The runtime writes the multipart boundary itself.
    if (isForm && lower === "content-type") continue;
    out[name] = value;
  }
  return out;
}

/**
 * The runtime's fetch, never answered by the browser's own HTTP cache
 * (`cache: "no-store"`): the module's response cache and file cache decide
 * what is reused.
 */
export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let ended: HttpFailure | undefined;
  const end = (failure: HttpFailure): void => {
    if (ended) return;
    ended = failure;
    controller.abort(failure);
  };
  const timeoutMs = request.timeoutMs ?? 0;
  let cancelTimer: Cancel = () => undefined;
  const arm = (): void => {
    cancelTimer();
    if (timeoutMs > 0) {
      cancelTimer = after(timeoutMs, () => {
        end(new HttpFailure("timeout", `timeout of ${timeoutMs}ms exceeded`));
      });
    }
  };
  const onCallerAbort = (): void => {
    end(new HttpFailure("aborted", "request aborted"));
  };
  if (request.signal?.aborted) throw new HttpFailure("aborted", "request aborted");
  request.signal?.addEventListener("abort", onCallerAbort);
  arm();
  try {
    let response: Response;
    try {
      response = await globalThis.fetch(request.url, {
        method: request.method,
        headers: outgoingHeaders(request),
        body: request.body as BodyInit | undefined,
        cache: "no-store",
        redirect: "follow",
        signal: controller.signal,
      });
    } catch (error) {
      throw ended ?? new HttpFailure("network", "Network Error", { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const limit = request.maxBodyBytes ?? 0;
    const declared = Number(headers["content-length"] ?? "");
    if (limit > 0 && Number.isFinite(declared) && declared > limit) {
      const refused = tooLarge(request.url, limit, `Content-Length ${declared}`);
      end(refused);
      throw refused;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          length += value.length;
          if (limit > 0 && length > limit) {
            const refused = tooLarge(request.url, limit, "stopped reading at the limit");
            end(refused);
            throw refused;
          }
          chunks.push(value);
        }
      }
    } catch (error) {
      throw ended ?? new HttpFailure("network", "connection lost while reading the body", { cause: error });
    }
    if (ended) throw ended;
    const body = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    return { status: response.status, statusText: response.statusText, headers, body };
  } finally {
    cancelTimer();
    request.signal?.removeEventListener("abort", onCallerAbort);
  }
};

function tooLarge(url: string, limit: number, detail: string): HttpFailure {
  return new HttpFailure("tooLarge", `reply of ${url} refused: larger than the limit of ${limit} bytes (${detail})`);
}

let transport: HttpTransport = fetchTransport;

/**
 * Sends one request through the installed transport (the runtime's fetch
 * unless a test replaced it). `maxBodyBytes` holds for every transport.
 */
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  const response = await transport(request);
  const limit = request.maxBodyBytes ?? 0;
  if (limit > 0 && response.body.length > limit) throw tooLarge(request.url, limit, `${response.body.length} bytes`);
  return response;
}

/** Replaces the transport; `undefined` restores the runtime's fetch. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  transport = next ?? fetchTransport;
}
