import axios, { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { logger } from "@/common/util/logger";
import { whenIdle } from "@/platform/timers";
import type { ResponseCacheStore, StoredResponse } from "./ResponseCacheStore";

/** Request headers that tell one caller from another: replies never cross them. */
const IDENTITY_HEADERS = ["authorization", "x-service-code"] as const;

/** How long an entry is kept once it is no longer fresh: 7 days. */
export const DEFAULT_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;

interface CacheControl {
  readonly noStore: boolean;
  readonly noCache: boolean;
  readonly maxAge: number | undefined;
}

function parseCacheControl(value: string | undefined): CacheControl {
  let noStore = false;
  let noCache = false;
  let maxAge: number | undefined;
  for (const part of (value ?? "").split(",")) {
    const [rawName = "", rawArg] = part.split("=", 2);
    const name = rawName.trim().toLowerCase();
    if (name === "no-store") noStore = true;
    else if (name === "no-cache") noCache = true;
    else if (name === "max-age" && rawArg !== undefined) {
      const seconds = Number.parseInt(rawArg.trim().replace(/^"|"$/g, ""), 10);
      if (Number.isFinite(seconds)) maxAge = Math.max(0, seconds);
    }
  }
  return { noStore, noCache, maxAge };
}

/**
 * How long a reply may answer without asking the server, in milliseconds:
 * none for "no-cache", "max-age" less the reply's "Age", else "Expires"
 * against "Date"; a reply without any of these is reused only after the
 * server confirms it (or when the server cannot be reached).
 */
function freshnessOf(headers: Readonly<Record<string, string>>, receivedAt: number): number {
  const control = parseCacheControl(headers["cache-control"]);
  if (control.noCache) return 0;
  if (control.maxAge !== undefined) {
    const age = Number.parseInt(headers.age ?? "0", 10);
    return Math.max(0, control.maxAge - (Number.isFinite(age) ? age : 0)) * 1000;
  }
  const expires = headers.expires;
  if (expires !== undefined) {
    const at = Date.parse(expires);
    if (Number.isNaN(at)) return 0;
    const date = headers.date !== undefined ? Date.parse(headers.date) : Number.NaN;
    return Math.max(0, at - (Number.isNaN(date) ? receivedAt : date));
  }
  return 0;
}

function lowerCaseHeaders(headers: AxiosResponse["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/** The JSON value that `text` holds, or `undefined` when it does not decode. */
function decodedJson(text: string): { readonly value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** Options of a `ResponseCache`. */
export interface ResponseCacheOptions {
  /** The clock, in milliseconds since the epoch. */
  readonly now: () => number;
  /** How long an entry stays after it stops being fresh; defaults to `DEFAULT_RETENTION_MS`. */
  readonly retentionMs?: number;
}

/**
 * The HTTP response cache of the module's API clients, following the
 * servers' caching headers.
 *
 * - Only GET requests use it; replies of any other method are neither stored nor served.
 * - A fresh stored reply answers without a network call. Otherwise the
 *   request goes out with the stored "ETag" / "Last-Modified" validators, and
 *   a 304 is answered with the stored reply (its freshness renewed).
 * - A 200 reply is stored unless it says "no-store" or its body fails to
 *   decode as JSON where JSON is expected.
 * - When the request fails without a response (no connection, time-out) or
 *   with an error status, the stored reply answers instead; a cancelled
 *   request is never answered from the store.
 * - The key is the method, the full URL and the "Authorization" and
 *   "x-service-code" request headers, so one user's reply never answers
 *   another user's request.
 */
export class ResponseCache {
  private readonly _now: () => number;
  private readonly _retentionMs: number;

  constructor(
    private readonly _store: ResponseCacheStore,
    options: ResponseCacheOptions,
  ) {
    this._now = options.now;
    this._retentionMs = options.retentionMs ?? DEFAULT_RETENTION_MS;
  }

  /**
   * Removes the store's stale entries in the background, once the page is
   * idle (a start-up is busy with its first screen); failures are only logged.
   */
  cleanInBackground(): void {
    whenIdle(() => {
      this._store.clean(this._now()).catch((error: unknown) => {
        logger.e("response cache: clean failed", error);
      });
    });
  }

  /** The key under which a request's reply is kept. */
  static keyOf(config: InternalAxiosRequestConfig): string {
    const headers = AxiosHeaders.from(config.headers);
    const identity = IDENTITY_HEADERS.map((name) => {
      const value = headers.get(name);
      return `${name}:${typeof value === "string" || typeof value === "number" ? JSON.stringify(String(value)) : ""}`;
    });
    return [`${(config.method ?? "get").toUpperCase()} ${axios.getUri(config)}`, ...identity].join("\n");
  }

  /** Wraps the adapter that reaches the network with this cache. */
  adapter(network: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      if ((config.method ?? "get").toLowerCase() !== "get") return network(config);
      const key = ResponseCache.keyOf(config);
      const stored = await this._find(key);
      if (stored && stored.freshUntil > this._now()) return this._answer(stored, config);

      let response: AxiosResponse;
      try {
        response = await network(stored ? this._withValidators(config, stored) : config);
      } catch (error) {
        if (stored && !axios.isCancel(error) && axios.isAxiosError(error)) {
          logger.d(`response cache: ${error.message}; answering ${config.url ?? ""} from the store`);
          return this._answer(stored, config);
        }
        throw error;
      }

      if (response.status === 304 && stored) {
        const renewed = this._entry(key, stored.status, stored.statusText, {
          ...stored.headers,
          ...lowerCaseHeaders(response.headers),
        }, stored.data);
        this._save(renewed);
        return this._answer(renewed, config);
      }
      if (response.status === 200 && typeof response.data === "string") {
        const headers = lowerCaseHeaders(response.headers);
        if (parseCacheControl(headers["cache-control"]).noStore) return response;
        const expectsJson = config.responseType === undefined || config.responseType === "json";
        const decoded = expectsJson ? decodedJson(response.data) : undefined;
        if (expectsJson && decoded === undefined) return response;
        this._save(this._entry(key, response.status, response.statusText, headers, response.data));
        // Decoded once here: the client's own decoding leaves a decoded body as it is (a text it would decode again).
        return decoded === undefined || typeof decoded.value === "string" ? response : { ...response, data: decoded.value };
      }
      return response;
    };
  }

  private _entry(
    key: string,
    status: number,
    statusText: string,
    headers: Record<string, string>,
    data: string,
  ): StoredResponse {
    const storedAt = this._now();
    const freshUntil = storedAt + freshnessOf(headers, storedAt);
    return { key, status, statusText, headers, data, storedAt, freshUntil, discardAt: freshUntil + this._retentionMs };
  }

  private async _find(key: string): Promise<StoredResponse | null> {
    try {
      const entry = await this._store.get(key);
      return entry && entry.discardAt > this._now() ? entry : null;
    } catch (error) {
      logger.e("response cache: read failed", error);
      return null;
    }
  }

  /** Keeps a reply without holding up its answer; a failed write is only logged. */
  private _save(entry: StoredResponse): void {
    this._store.set(entry).catch((error: unknown) => {
      logger.e("response cache: write failed", error);
    });
  }

  private _withValidators(config: InternalAxiosRequestConfig, stored: StoredResponse): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    const etag = stored.headers.etag;
    const lastModified = stored.headers["last-modified"];
    if (etag !== undefined) headers.set("If-None-Match", etag);
    if (lastModified !== undefined) headers.set("If-Modified-Since", lastModified);
    const validate = config.validateStatus;
    return {
      ...config,
      headers,
      validateStatus: (status) => status === 304 || !validate || validate(status),
    };
  }

  private _answer(stored: StoredResponse, config: InternalAxiosRequestConfig): AxiosResponse {
    return {
      data: stored.data,
      status: stored.status,
      statusText: stored.statusText,
      headers: new AxiosHeaders(stored.headers),
      config,
    };
  }
}
