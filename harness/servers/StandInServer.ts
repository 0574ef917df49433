import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Fault, FaultScope } from "./fault";
import type { LoggedRequest } from "./requestLog";

/** An answer of a route: status, headers and a body (bytes, text, or a value sent as JSON). */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string | { json: unknown };
  /** Drops the connection without any answer (the status is then ignored). */
  drop?: boolean;
}

/** A request as the routes see it. */
export interface RouteRequest {
  method: string;
  url: URL;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/** The routes of one server: an answer for every request (a 404 is an answer too). */
export type Routes = (request: RouteRequest) => Reply | Promise<Reply>;

/** Paths under this prefix are a stand-in's own control endpoints: faults never apply to them. */
export const controlPathPrefix = "/__control/";

/** Request headers the module sends that are not CORS-safelisted, so a preflight must allow them. */
export const allowedRequestHeaders = [
  "Authorization",
  "x-service-code",
  "Content-Type",
  "Accept",
  "Accept-Language",
  "Cache-Control",
  "Pragma",
  "If-None-Match",
  "If-Modified-Since",
  "Range",
];

/** Response headers a page may read across origins beyond the safelisted ones (the response cache needs the validators). */
const exposedResponseHeaders = ["ETag", "Date", "Age", "Content-Length", "Content-Range", "Accept-Ranges"];

/** Shared by every server of the process, so that logs of several servers merge in arrival order. */
let arrivals = 0;

interface FaultRule {
  fault: Fault;
  path: string | undefined;
  remaining: number;
}

/**
 * One stand-in HTTP server on a loopback port: CORS for the module's page,
 * a request log, and switchable faults in front of its routes.
 */
export class StandInServer {
  private readonly _server: Server;
  private readonly _sockets = new Set<Socket>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  private readonly _log: LoggedRequest[] = [];
  private _faults: FaultRule[] = [];

  constructor(
    /** Name written into the request log ("contentApi", ...). */
    readonly name: string,
    private readonly _routes: Routes,
    /** Origin allowed by CORS; when null, the request's own origin is echoed. */
    private readonly _allowOrigin: string | null,
  ) {
    this._server = createServer((request, response) => {
      void this._handle(request, response);
    });
    this._server.on("connection", (socket) => {
      this._sockets.add(socket);
      socket.on("close", () => this._sockets.delete(socket));
    });
  }

  /** Starts listening on 127.0.0.1 (port 0 picks a free one) and answers "127.0.0.1:PORT". */
  listen(port = 0): Promise<string> {
    return new Promise((resolve, reject) => {
      this._server.once("error", reject);
      this._server.listen(port, "127.0.0.1", () => {
        const address = this._server.address() as AddressInfo;
        resolve(`127.0.0.1:${address.port}`);
      });
    });
  }

  /** Switches a fault on for the requests in `scope`; later rules do not shadow earlier ones. */
  addFault(fault: Fault, scope: FaultScope = {}): void {
    this._faults.push({ fault, path: scope.path, remaining: scope.times ?? Infinity });
  }

  /** Switches every fault off. */
  clearFaults(): void {
    this._faults = [];
  }

  /** The faults switched on, oldest first, with how many requests each has left (null: until cleared). */
  faults(): { fault: Fault; path: string | null; remaining: number | null }[] {
    return this._faults.map((rule) => ({ fault: rule.fault, path: rule.path ?? null, remaining: Number.isFinite(rule.remaining) ? rule.remaining : null }));
  }

  /** The requests received so far, oldest first (preflights included). */
  requests(): LoggedRequest[] {
    return this._log.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
  }

  /** Forgets the logged requests. */
  clearRequests(): void {
    this._log.length = 0;
  }

  /** Stops listening and drops open connections and pending slow answers. */
  close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const socket of this._sockets) socket.destroy();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const arrival = ++arrivals;
    const body = await readBody(request);
    const path = request.url ?? "/";
    const entry: LoggedRequest = {
      server: this.name,
      method: request.method ?? "GET",
      path,
      headers: flattenHeaders(request.headers),
      body: body.toString("utf8"),
      time: Date.now(),
      arrival,
      status: null,
    };
    this._log.push(entry);
    const cors = this._corsHeaders(request);

    if (entry.method === "OPTIONS") {
      entry.status = 204;
      response.writeHead(204, {
        ...cors,
        "Access-Control-Allow-Methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
        "Access-Control-Allow-Headers": allowedRequestHeaders.join(", "),
        "Access-Control-Max-Age": "600",
      });
      response.end();
      return;
    }

    // Control endpoints of a stand-in stay reachable whatever fault is on.
    const fault = path.startsWith(controlPathPrefix) ? null : this._takeFault(path);
    if (fault?.kind === "reset") {
      request.socket.destroy();
      return;
    }
    if (fault?.kind === "slow") {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this._timers.delete(timer);
          resolve();
        }, fault.delayMs);
        this._timers.add(timer);
      });
      if (request.socket.destroyed) return;
    }

    let reply: Reply;
    if (fault?.kind === "missing") {
      reply = { status: 404, body: { json: { error: { type: 404, message: "stand-in fault: missing" } } } };
    } else if (fault?.kind === "status") {
      reply = { status: fault.status, body: { json: fault.body ?? { error: { type: fault.status, message: "stand-in fault" } } } };
    } else {
      try {
        // A body without "result", or a cut one, must reach the client, not a not-modified answer.
        const headers = fault?.kind === "noResult" || fault?.kind === "malformed" ? withoutValidators(request.headers) : request.headers;
        reply = await this._routes({ method: entry.method, url: new URL(path, "http://stand-in"), headers, body });
      } catch (error) {
        reply = { status: 500, body: { json: { error: { type: 500, message: String(error) } } } };
      }
      if (fault?.kind === "noResult") reply = withoutResult(reply);
      if (fault?.kind === "malformed") reply = cutOff(reply);
    }

    if (reply.drop === true) {
      request.socket.destroy();
      return;
    }
    entry.status = reply.status;
    const { bytes, contentType } = encodeBody(reply.body);
    const headers: Record<string, string> = { ...cors, ...(contentType === null ? {} : { "Content-Type": contentType }), ...reply.headers };
    if (entry.method !== "HEAD" && reply.status !== 304) headers["Content-Length"] ??= String(bytes.length);
    response.writeHead(reply.status, headers);
    response.end(entry.method === "HEAD" || reply.status === 304 ? undefined : bytes);
  }

  private _corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = this._allowOrigin ?? request.headers.origin ?? "*";
    return {
      "Access-Control-Allow-Origin": origin,
      "Access-Control-Expose-Headers": exposedResponseHeaders.join(", "),
      Vary: "Origin",
    };
  }

  private _takeFault(path: string): Fault | null {
    const rule = this._faults.find((candidate) => candidate.path === undefined || path.includes(candidate.path));
    if (rule === undefined) return null;
    rule.remaining--;
    if (rule.remaining <= 0) this._faults = this._faults.filter((candidate) => candidate !== rule);
    return rule.fault;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", () => resolve(Buffer.concat(chunks)));
  });
}

function flattenHeaders(headers: IncomingMessage["headers"]): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return flat;
}

function encodeBody(body: Reply["body"]): { bytes: Uint8Array; contentType: string | null } {
  if (body === undefined) return { bytes: new Uint8Array(0), contentType: null };
  if (typeof body === "string") return { bytes: Buffer.from(body, "utf8"), contentType: "text/plain; charset=utf-8" };
  if (body instanceof Uint8Array) return { bytes: body, contentType: null };
  return { bytes: Buffer.from(JSON.stringify(body.json), "utf8"), contentType: "application/json; charset=utf-8" };
}

function withoutValidators(headers: IncomingMessage["headers"]): IncomingMessage["headers"] {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name !== "if-none-match" && name !== "if-modified-since"));
}

function withoutResult(reply: Reply): Reply {
  const body = reply.body;
  if (body === undefined || typeof body === "string") return reply;
  let json: unknown;
  if (body instanceof Uint8Array) {
    try {
      json = JSON.parse(Buffer.from(body).toString("utf8"));
    } catch {
      return reply;
    }
  } else {
    json = body.json;
  }
  const rest = typeof json === "object" && json !== null && !Array.isArray(json) ? Object.fromEntries(Object.entries(json).filter(([key]) => key !== "result")) : {};
  const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).filter(([name]) => !["etag", "content-type", "content-length"].includes(name.toLowerCase())));
  return { ...reply, headers, body: { json: { ...rest, message: "stand-in fault: no result" } } };
}

function cutOff(reply: Reply): Reply {
  const { bytes, contentType } = encodeBody(reply.body);
  if (bytes.length === 0) return reply;
  // The validators named the whole body; a cut body must not be stored or confirmed by them.
  const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).filter(([name]) => !["etag", "content-length", "cache-control"].includes(name.toLowerCase())));
  return { status: reply.status, headers: { ...(contentType === null ? {} : { "Content-Type": contentType }), ...headers, "Cache-Control": "no-store" }, body: bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))) };
}
