import axios, { type AxiosInstance } from "axios";
import { Environment } from "@/common/Environment";
import { getFileSystem, joinPath, type FileSystem } from "@/platform/fileSystem";
import { platformHttpAdapter } from "@/platform/httpAdapter";
import { now } from "@/platform/timers";
import { ErrorInterceptor } from "./ErrorInterceptor";
import { ResponseCache } from "./ResponseCache";
import { FileResponseCacheStore } from "./ResponseCacheStore";

/** Replaceable parts of a client; production code passes none. */
export interface WireOptions {
  /** Limit for the response head and for each further piece of the body; 60 seconds unless given. */
  readonly timeoutMs?: number;
  /** Sent as "User-Agent" where the runtime allows it; the host's app info unless given. */
  readonly userAgent?: string;
  /** Holds the response cache's store; the installed file system unless given, `null` for none. */
  readonly fileSystem?: FileSystem | null;
  /** The clock of the response cache. */
  readonly now?: () => number;
}

function installedFileSystem(): FileSystem | null {
  try {
    return getFileSystem();
  } catch {
    return null;
  }
}

/** Factory of the HTTP clients of the module's API clients. */
export class WireGenerator {
  /** Connect, send and receive time-out of every client, in milliseconds. */
  static readonly timeoutMs = 60_000;
  /** Largest reply body a client accepts: 16 MB, far beyond any JSON document of the servers. */
  static readonly maxReplyBytes = 16 * 1024 * 1024;
  /** Folder of the response cache's store inside the temporary directory. */
  static readonly cacheFolder = "responseCache";

  /**
   * A new HTTP client: the time-outs, the "User-Agent" header, replies
   * bounded to `maxReplyBytes` (a larger one fails as a decode failure
   * without being read whole), no base URL
   * (each API client sends absolute URLs or sets its own), requests sent with
   * the browser's HTTP cache bypassed, and, when a file system is installed,
   * the response cache (its store in the temporary directory, stale entries
   * cleaned in the background on every call) followed by `ErrorInterceptor`.
   *
   * The response cache sits next to the network, so when a failed request
   * has a stored reply, that reply is the result and the error interceptor
   * sees a success.
   */
  /**
   * Removes every stored reply of a GET under `baseUrl` (scheme and host,
   * no trailing "/"), whoever asked for it. Nothing to do without a file
   * system.
   */
  static async removeStoredReplies(baseUrl: string, fileSystem: FileSystem | null = installedFileSystem()): Promise<number> {
    if (!fileSystem) return 0;
    const store = WireGenerator._storeOf(fileSystem);
    const prefix = `GET ${baseUrl}/`;
    return store.removeWhere((key) => key.startsWith(prefix));
  }

  private static _storeOf(fileSystem: FileSystem): FileResponseCacheStore {
    return new FileResponseCacheStore(fileSystem, async () => joinPath(await fileSystem.temporaryDir(), WireGenerator.cacheFolder));
  }

  static create(options: WireOptions = {}): AxiosInstance {
    const userAgent = options.userAgent ?? Environment.appInfo.userAgent;
    const fileSystem = options.fileSystem === undefined ? installedFileSystem() : options.fileSystem;
    const client = axios.create({
      timeout: options.timeoutMs ?? WireGenerator.timeoutMs,
      headers: userAgent ? { "User-Agent": userAgent } : {},
      responseType: "json",
      maxContentLength: WireGenerator.maxReplyBytes,
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
      adapter: platformHttpAdapter,
    });
    if (fileSystem) {
      const cache = new ResponseCache(WireGenerator._storeOf(fileSystem), { now: options.now ?? now });
      client.defaults.adapter = cache.adapter(platformHttpAdapter);
      cache.cleanInBackground();
      const errors = new ErrorInterceptor();
      client.interceptors.response.use(
        (response) => errors.onResponse(response),
        (error: unknown) => errors.onError(error),
      );
    }
    return client;
  }
}
