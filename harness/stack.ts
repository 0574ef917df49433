/**
 * The local stack behind `npm start` and the browser tests: the stand-in
 * servers, and one static server for the built module (dist/), the host
 * simulator page and a module-config.json that points every flavour's hosts
 * at the stand-in servers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { faultKinds, startStandInServers, type Fault, type ServerName, type StandInServers } from "./servers/index";
import { HOST_FILES_CONTROL_PATH, HOST_FILES_PATH, HostFileStore } from "./hostFilesRoute";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** Options of `startStack`. */
export interface StackOptions {
  /** Port of the static server; 0 (default) picks a free one. */
  readonly port?: number;
  /** The built module; default dist/. */
  readonly distDir?: string;
  /** The built simulator page; default .tmp/simulator/. Served under /simulator/ when present. */
  readonly simulatorDir?: string;
  /** Stand-in servers already running; started (and closed with the stack) when absent. */
  readonly servers?: StandInServers;
}

/** A running stack. */
export interface Stack {
  /** "http://127.0.0.1:PORT", the page origin the stand-in servers must allow. */
  readonly origin: string;
  /** The module page. */
  readonly moduleUrl: string;
  /** The simulator page. */
  readonly simulatorUrl: string;
  readonly servers: StandInServers;
  /** The module-config.json served beside the page. */
  readonly config: ModuleConfigJson;
  /** The simulated host's files behind the host-files route; remove some to play a user who deleted them. */
  readonly hostFiles: HostFileStore;
  close(): Promise<void>;
}

interface Hosts {
  test: string;
  production: string;
}

/** The configuration file's keys. */
export interface ModuleConfigJson {
  servers: {
    tolva: { user: Hosts; content: Hosts };
    ivrel: { user: Hosts; content: Hosts; avatar: Hosts };
    orvane: { user: Hosts; content: Hosts };
    avatarShared: Hosts;
  };
  avatarShareLinks: {
    tolva: { debug: string; release: string };
    ivrel: { debug: string; release: string };
    orvane: string;
  };
  defaultShareLink: string;
}

/**
 * The configuration of the stack: every host, test and production alike, is a
 * stand-in server, so no phase ever reaches out of the machine (the release
 * phase's https requests to them fail fast, as a server that is down).
 */
export function stackModuleConfig(servers: StandInServers): ModuleConfigJson {
  const both = (address: string): Hosts => ({ test: address, production: address });
  const flavour = { user: both(servers.userApi), content: both(servers.contentApi) };
  return {
    servers: {
      tolva: flavour,
      ivrel: { ...flavour, avatar: both(servers.avatarApi) },
      orvane: flavour,
      avatarShared: both(servers.avatarApi),
    },
    avatarShareLinks: {
      tolva: { debug: "https://share.test.invalid/tolva/debug", release: "https://share.test.invalid/tolva/release" },
      ivrel: { debug: "https://share.test.invalid/ivrel/debug", release: "https://share.test.invalid/ivrel/release" },
      orvane: "https://share.test.invalid/orvane",
    },
    defaultShareLink: "https://share.test.invalid/app",
  };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
  ".zip": "application/zip",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Runs inside the module page before its own scripts when the page sits in the
 * simulator's frame: the simulator's window plays the host's transport.
 */
const SIMULATOR_TRANSPORT = `<script>(function(){try{
var p=window.parent;if(window.StoreHost||p===window||!p.storeSimulator)return;var w=window,s=p.storeSimulator;
var sink={postMessage:function(t){s.fromModule(String(t),w);}};
if(s.ios)w.webkit={messageHandlers:{StoreHost:sink}};else w.StoreHost=sink;
var text=function(a){return Array.prototype.map.call(a,function(x){try{return x instanceof Error?String(x.stack||x):typeof x==="string"?x:JSON.stringify(x);}catch(e){return String(x);}}).join(" ");};
["error","warn"].forEach(function(level){var own=console[level];console[level]=function(){try{s.fromConsole(level,text(arguments),w);}catch(e){}return own.apply(console,arguments);};});
w.addEventListener("error",function(e){s.fromConsole("error","uncaught: "+(e.error&&e.error.stack||e.message),w);});
w.addEventListener("unhandledrejection",function(e){s.fromConsole("error","unhandled rejection: "+text([e.reason]),w);});
}catch(e){}})();</script>`.replace(/\n/g, "");

/**
 * The simulator's service worker: the release phase asks for https://, which
 * the loopback stand-ins do not speak, so their https requests go to them
 * over plain http. Nothing else is touched.
 */
const RELEASE_REWRITE_WORKER = `self.addEventListener("install",function(){self.skipWaiting();});
self.addEventListener("activate",function(e){e.waitUntil(self.clients.claim());});
self.addEventListener("fetch",function(e){var u=new URL(e.request.url);if(u.protocol!=="https:"||u.hostname!=="127.0.0.1")return;
u.protocol="http:";e.respondWith(fetch(new Request(u.href,e.request)));});`;

function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      try {
        resolveBody(JSON.parse(Buffer.concat(chunks).toString("utf8") || "null"));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    req.on("error", reject);
  });
}

const FAULT_KINDS: readonly string[] = faultKinds;

/** Checks a fault sent by the simulator page; null when it is not one. */
function faultOf(value: unknown): Fault | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.kind !== "string" || !FAULT_KINDS.includes(v.kind)) return null;
  if (v.kind === "status") return typeof v.status === "number" && v.status >= 100 && v.status <= 599 ? { kind: "status", status: Math.trunc(v.status) } : null;
  if (v.kind === "slow") return typeof v.delayMs === "number" && v.delayMs >= 0 ? { kind: "slow", delayMs: v.delayMs } : null;
  return { kind: v.kind } as Fault;
}

/**
 * The simulator page's controls over the stand-in servers, every server alike:
 *   GET    /harness/servers            names, addresses, fault kinds and the faults switched on
 *   POST   /harness/faults             {"server", "fault", "scope"?}: switches a fault on
 *   DELETE /harness/faults[?server=N]  switches one server's faults, or all, off
 *   GET    /harness/release-worker.js  the service worker that lets the release phase reach the stand-ins
 */
async function harnessControl(req: IncomingMessage, res: ServerResponse, url: URL, servers: StandInServers | undefined): Promise<void> {
  if (url.pathname === "/harness/release-worker.js") {
    res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store", "Service-Worker-Allowed": "/" });
    res.end(RELEASE_REWRITE_WORKER);
    return;
  }
  if (!servers) {
    send(res, 503, "text/plain; charset=utf-8", "stand-in servers not started yet");
    return;
  }
  const names: readonly string[] = servers.names();
  if (url.pathname === "/harness/servers" && req.method === "GET") {
    const addresses = Object.fromEntries(names.map((name) => [name, (servers as unknown as Record<string, unknown>)[name]]));
    send(res, 200, TYPES[".json"] ?? "", JSON.stringify({ names, addresses, faultKinds, faults: servers.faults() }));
    return;
  }
  if (url.pathname === "/harness/faults" && req.method === "POST") {
    let body: unknown;
    try {
      body = await readJsonBody(req);
    } catch {
      send(res, 400, "text/plain; charset=utf-8", "not JSON");
      return;
    }
    const b = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    const fault = faultOf(b.fault);
    const server = typeof b.server === "string" && names.includes(b.server) ? (b.server as ServerName) : null;
    if (!fault || !server) {
      send(res, 400, "text/plain; charset=utf-8", "expected {server, fault} with a known server and fault");
      return;
    }
    const scope = (typeof b.scope === "object" && b.scope !== null ? b.scope : {}) as Record<string, unknown>;
    servers.setFault(server, fault, {
      ...(typeof scope.path === "string" && scope.path !== "" ? { path: scope.path } : {}),
      ...(typeof scope.times === "number" && scope.times > 0 ? { times: Math.trunc(scope.times) } : {}),
    });
    send(res, 200, TYPES[".json"] ?? "", JSON.stringify(servers.faults()));
    return;
  }
  if (url.pathname === "/harness/faults" && req.method === "DELETE") {
    const server = url.searchParams.get("server");
    if (server !== null && !names.includes(server)) {
      send(res, 400, "text/plain; charset=utf-8", `unknown server ${server}`);
      return;
    }
    servers.clearFaults(server === null ? undefined : (server as ServerName));
    send(res, 200, TYPES[".json"] ?? "", JSON.stringify(servers.faults()));
    return;
  }
  send(res, 404, "text/plain; charset=utf-8", `not found: ${url.pathname}`);
}

async function fileIn(dir: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = normalize(join(dir, decoded));
  if (path !== dir && !path.startsWith(dir + sep)) return null;
  try {
    const info = await stat(path);
    if (info.isDirectory()) return await fileIn(dir, join(decoded, "index.html"));
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

/** GET or HEAD of one host file: the path is one percent-encoded segment. */
async function serveHostFile(res: ServerResponse, hostFiles: HostFileStore, encoded: string, headOnly: boolean): Promise<void> {
  let hostPath: string;
  try {
    hostPath = decodeURIComponent(encoded);
  } catch {
    send(res, 404, "text/plain; charset=utf-8", "not a host path");
    return;
  }
  const file = hostFiles.resolve(hostPath);
  const body = file === null ? null : await readFile(file).catch(() => null);
  if (file === null || body === null) {
    send(res, 404, "text/plain; charset=utf-8", `no host file ${hostPath}`);
    return;
  }
  const info = await stat(file);
  res.writeHead(200, {
    "Content-Type": "image/jpeg",
    "Cache-Control": "no-store",
    "Content-Length": body.byteLength,
    "Last-Modified": info.mtime.toUTCString(),
  });
  res.end(headOnly ? undefined : body);
}

/** The simulator page's report of the host files its flows made and deleted: {"created": [...]} or {"deleted": [...]}. */
async function controlHostFiles(req: IncomingMessage, res: ServerResponse, hostFiles: HostFileStore): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  let report: unknown;
  try {
    report = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    send(res, 400, "text/plain; charset=utf-8", "not JSON");
    return;
  }
  const paths = (key: string): string[] | null => {
    const value = (report as Record<string, unknown> | null)?.[key];
    return Array.isArray(value) && value.every((p) => typeof p === "string") ? value : null;
  };
  const created = paths("created");
  const deleted = paths("deleted");
  if (created) hostFiles.created(created);
  if (deleted) hostFiles.deleted(deleted);
  send(res, created || deleted ? 204 : 400, "text/plain; charset=utf-8", "");
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      resolveListen((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the stand-in servers (unless given) and the static server. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const distDir = resolve(options.distDir ?? join(ROOT, "dist"));
  const simulatorDir = resolve(options.simulatorDir ?? join(ROOT, ".tmp", "simulator"));
  let config: ModuleConfigJson | null = null;
  const hostFiles = new HostFileStore();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const path = url.pathname;
    if (path === HOST_FILES_CONTROL_PATH && req.method === "POST") {
      await controlHostFiles(req, res, hostFiles);
      return;
    }
    if (path.startsWith(HOST_FILES_PATH) && (req.method === "GET" || req.method === "HEAD")) {
      await serveHostFile(res, hostFiles, path.slice(HOST_FILES_PATH.length), req.method === "HEAD");
      return;
    }
    if (path.startsWith("/harness/")) {
      await harnessControl(req, res, url, servers);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      send(res, 405, "text/plain", "method not allowed");
      return;
    }
    if (path === "/") {
      const simulator = await fileIn(simulatorDir, "index.html");
      res.writeHead(302, { Location: simulator ? "/simulator/" : "/index.html" });
      res.end();
      return;
    }
    if (path === "/favicon.ico") {
      // Browsers ask for it on their own; a 404 would be the only error of a clean start.
      res.writeHead(204, { "Cache-Control": "max-age=86400" });
      res.end();
      return;
    }
    if (path === "/module-config.json") {
      send(res, 200, TYPES[".json"] ?? "", JSON.stringify(config, null, 2));
      return;
    }
    const [dir, rest] = path.startsWith("/simulator/") ? [simulatorDir, path.slice("/simulator".length)] : [distDir, path];
    const file = await fileIn(dir, rest);
    if (!file) {
      send(res, 404, "text/plain; charset=utf-8", `not found: ${path}`);
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    let body: string | Buffer = await readFile(file);
    if (dir === distDir && extname(file) === ".html") {
      body = body.toString("utf8").replace(/<head([^>]*)>/i, (head) => head + SIMULATOR_TRANSPORT);
    }
    send(res, 200, type, body);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      send(res, 500, "text/plain; charset=utf-8", String(error));
    });
  });
  const port = await listen(server, options.port ?? 0);
  const origin = `http://127.0.0.1:${port}`;
  const ownServers = !options.servers;
  // Assigned before the server takes requests that need it (the control routes answer 503 until then).
  let servers: StandInServers | undefined;
  try {
    // The stand-in servers answer CORS for exactly this page origin.
    servers = options.servers ?? (await startStandInServers({ origin }));
  } catch (error) {
    server.close();
    throw error;
  }
  config = stackModuleConfig(servers);
  const running = servers;
  return {
    origin,
    moduleUrl: `${origin}/index.html`,
    simulatorUrl: `${origin}/simulator/`,
    servers: running,
    config,
    hostFiles,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      if (ownServers) await running.close();
    },
  };
}
