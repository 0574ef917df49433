import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fixturePaths } from "../fixtures/fixturePaths";
import { encodePng } from "../fixtures/png";
import { Raster, type Rgb } from "../fixtures/raster";
import type { Fault, FaultScope } from "./fault";
import { multipartBoundary, parseMultipart } from "./multipart";
import { controlPathPrefix, type Reply, type RouteRequest, type Routes } from "./StandInServer";

/** The prefix of the avatar stand-in's control endpoints (never journalled, never faulted). */
export const avatarControlPrefix = `${controlPathPrefix}avatar/`;

/** The stages a processed package goes through, in order. */
export type AvatarStage = "ready" | "pending" | "training" | "drawing" | "completed" | "failed" | "expired";

/**
 * The status word of each stage. "primary" and "alternate" between them use
 * every word the module knows, each in mixed case.
 */
export type AvatarWordSet = "primary" | "alternate";

const words: Record<AvatarWordSet, Record<AvatarStage, string>> = {
  primary: { ready: "Ready", pending: "Pending", training: "Training", drawing: "Drawing", completed: "Completed", failed: "Failed", expired: "Expired" },
  alternate: { ready: "READY", pending: "pending", training: "Running", drawing: "In_Process_Image", completed: "Done", failed: "FAILED", expired: "EXPIRED" },
};

/** One photo part as the stand-in received it. */
export interface AvatarJournalPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  size: number;
}

/** One request to the avatar service (control requests left out). */
export interface AvatarJournalEntry {
  time: number;
  method: string;
  /** Path and query as sent. */
  path: string;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  /** The JSON body; null when the body is empty or not JSON. */
  json: unknown;
  /** The multipart parts; empty for other bodies. */
  parts: AvatarJournalPart[];
}

/** A package as the stand-in keeps it. */
export interface AvatarPackage {
  packOid: string;
  /** The "Authorization" value it belongs to. */
  session: string;
  serviceCode: string;
  userPurchasedItemId: number;
  gender: string;
  pushToken: string;
  /** Creation, epoch milliseconds. */
  created: number;
  /** File names of the photos accepted, in order. */
  photos: string[];
  /** Photos received, accepted or not. */
  uploads: number;
  /** When processing (or its retry) started; null before. */
  processStartedAt: number | null;
  /** A stage that stays whatever the clock says; null lets the clock decide. */
  pinned: AvatarStage | null;
  /** How the processing ends. */
  outcome: "completed" | "failed";
}

/** Switches of the avatar service stand-in (also reachable over HTTP, see the README of the harness). */
export interface AvatarApiControls {
  /** The health reply's values; defaults available true, queue 3, consumableQueueCount 12. */
  setAvatarHealth(health: { available?: boolean; queue?: number; consumableQueueCount?: number }): void;
  /** Of every `of` photos a package receives in a row, the first `accept` are accepted; null accepts all. */
  setAvatarPhotoAcceptance(acceptance: { accept: number; of: number } | null): void;
  /** The "available" of process and retry replies; true by default. */
  setAvatarProcessAvailable(available: boolean): void;
  /** Prepare answers an empty pack id (and keeps no package) while on. */
  setAvatarEmptyPackOid(on: boolean): void;
  /** How long each working stage lasts; 20 seconds each by default. */
  setAvatarStageDurations(durations: { pendingMs?: number; trainingMs?: number; drawingMs?: number }): void;
  /** The status words used from now on; "primary" by default. */
  setAvatarWordSet(set: AvatarWordSet): void;
  /** How packages processed from now on end; "completed" by default. */
  setAvatarOutcome(outcome: "completed" | "failed"): void;
  /** The queue count of a pending package's status and of process replies; 30 by default. */
  setAvatarQueue(queue: number): void;
  /** Moves the stand-in's clock forward. */
  advanceAvatarClock(ms: number): void;
  /** Moves one package to its next stage (pins it there), or pins it at `stage`. */
  advanceAvatarPackage(packOid: string, stage?: AvatarStage): void;
  /** Adds a package for a session directly, at a stage (pinned); answers its pack id. */
  addAvatarPackage(seed: { session: string; stage: AvatarStage; packOid?: string; userPurchasedItemId?: number; created?: number }): string;
  /** Every package, oldest first. */
  avatarPackages(): AvatarPackage[];
  /**
   * The newest package prepared (or seeded) for this purchase id under this
   * "Authorization"; null when there is none.
   */
  avatarPackOidForPurchase(userPurchasedItemId: number, session: string): string | null;
  /** The status word a package shows now. */
  avatarStatusWord(packOid: string): string | null;
  /** The requests received (control requests left out), oldest first. */
  avatarJournal(): AvatarJournalEntry[];
  clearAvatarJournal(): void;
  /**
   * Answers the service requests whose path contains `path` with this status
   * and JSON body instead (bad replies for the module's readers); null lifts it.
   */
  setAvatarReply(path: string, reply: { status?: number; body: unknown } | null): void;
  /** Forgets packages and journal and puts every switch back to its default. */
  resetAvatar(): void;
}

/** What the stand-in needs of its server for the fault control endpoints. */
export interface AvatarFaultTarget {
  addFault(fault: Fault, scope?: FaultScope): void;
  clearFaults(): void;
}

const stagesInOrder: readonly AvatarStage[] = ["ready", "pending", "training", "drawing", "completed"];

const resultStyles: readonly { style: string; title: string; count: number; format: "png" | "jpg" }[] = [
  { style: "anime", title: "Anime", count: 4, format: "png" },
  { style: "portrait", title: "Portrait", count: 2, format: "jpg" },
];

const jpegResults = ["preview.jpg", "gallery_1.jpg"];

const base = "/v1/event/vision";

function json(status: number, body: unknown): Reply {
  return { status, body: { json: body } };
}

function error(status: number, message: string): Reply {
  return json(status, { error: { type: status, message } });
}

function header(request: RouteRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

function resultPng(seed: number): Uint8Array {
  const hue = (seed * 47) % 255;
  const from: Rgb = [hue, 120, 255 - hue];
  const to: Rgb = [255 - hue, 200, hue];
  const picture = new Raster(96, 96).gradient(from, to, 0.6).circle(48, 40, 22, [255, 230, 210], 0.9);
  return encodePng(picture.width, picture.height, picture.pixels);
}

/**
 * The avatar event service: health, prepare, photo upload (multipart, one
 * "imageFile" part), process and retry, status (read at the top level), the
 * user's list and one package's detail, plus the result images under
 * "/results/". Replies carry their record in "result". A package belongs to
 * the "Authorization" that prepared it; its stage follows the stand-in's
 * clock from its processing start (pending, training, drawing, then completed
 * or failed) unless a control pins it. Control endpoints live under
 * `avatarControlPrefix`.
 */
export function avatarApiRoutes(faults: () => AvatarFaultTarget): { routes: Routes; controls: AvatarApiControls } {
  let packages = new Map<string, AvatarPackage>();
  let journal: AvatarJournalEntry[] = [];
  let counter = 0;
  let clockOffset = 0;
  let health = { available: true, queue: 3, consumableQueueCount: 12 };
  let acceptance: { accept: number; of: number } | null = null;
  let processAvailable = true;
  let emptyPackOid = false;
  let durations = { pendingMs: 20_000, trainingMs: 20_000, drawingMs: 20_000 };
  let wordSet: AvatarWordSet = "primary";
  let outcome: "completed" | "failed" = "completed";
  let queue = 30;
  const pngs = new Map<number, Uint8Array>();
  let replies = new Map<string, { status?: number; body: unknown }>();

  const now = () => Date.now() + clockOffset;

  const stageOf = (pack: AvatarPackage): AvatarStage => {
    if (pack.pinned !== null) return pack.pinned;
    if (pack.processStartedAt === null) return "ready";
    let elapsed = now() - pack.processStartedAt;
    for (const [stage, ms] of [["pending", durations.pendingMs], ["training", durations.trainingMs], ["drawing", durations.drawingMs]] as const) {
      if (elapsed < ms) return stage;
      elapsed -= ms;
    }
    return pack.outcome;
  };

  const endOf = (pack: AvatarPackage): number =>
    pack.processStartedAt === null ? 0 : pack.processStartedAt + durations.pendingMs + durations.trainingMs + durations.drawingMs;

  const imageUrls = (request: RouteRequest, pack: AvatarPackage, style: (typeof resultStyles)[number]): string[] =>
    Array.from({ length: style.count }, (_, i) => `http://${header(request, "host") ?? ""}/results/${encodeURIComponent(pack.packOid)}/${style.style}/${i}.${style.format}`);

  const requestRecord = (request: RouteRequest, pack: AvatarPackage) => {
    const stage = stageOf(pack);
    const drawn = stage === "completed" || stage === "expired";
    const started = stage === "drawing" || drawn;
    return {
      packOid: pack.packOid,
      status: words[wordSet][stage],
      userPurchasedItemId: pack.userPurchasedItemId,
      created: pack.created,
      thumbnails: started ? resultStyles.map((style) => imageUrls(request, pack, style)[0]) : [],
      results: started ? resultStyles.map((style) => ({ style: style.style, title: style.title, images: drawn ? imageUrls(request, pack, style) : [], imageCount: style.count })) : [],
    };
  };

  const newPackOid = () => `avt-${(++counter).toString().padStart(4, "0")}`;

  const ownPackage = (request: RouteRequest, encoded: string): AvatarPackage | Reply => {
    let packOid: string;
    try {
      packOid = decodeURIComponent(encoded);
    } catch {
      return error(400, "malformed pack id");
    }
    const pack = packages.get(packOid);
    if (pack === undefined || pack.session !== (header(request, "authorization") ?? "")) return error(404, `no package ${packOid}`);
    return pack;
  };

  const journalOf = (request: RouteRequest): AvatarJournalEntry => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    let body: unknown = null;
    let parts: AvatarJournalPart[] = [];
    const boundary = multipartBoundary(headers["content-type"]);
    if (boundary !== null) {
      try {
        parts = parseMultipart(request.body, boundary).map((part) => ({ name: part.name, fileName: part.fileName, contentType: part.contentType, size: part.data.length }));
      } catch {
        parts = [];
      }
    } else if (request.body.length > 0) {
      try {
        body = JSON.parse(request.body.toString("utf8"));
      } catch {
        body = null;
      }
    }
    return { time: Date.now(), method: request.method, path: request.url.pathname + request.url.search, headers, json: body, parts };
  };

  const upload = (request: RouteRequest, pack: AvatarPackage): Reply => {
    const boundary = multipartBoundary(header(request, "content-type"));
    if (boundary === null) return error(400, "the upload must be multipart/form-data");
    let files;
    try {
      files = parseMultipart(request.body, boundary).filter((part) => part.name === "imageFile" && part.fileName !== null);
    } catch (failure) {
      return error(400, String(failure));
    }
    if (files.length !== 1) return error(400, `expected one "imageFile" file part, got ${files.length}`);
    const position = pack.uploads++;
    const accepted = acceptance === null || position % acceptance.of < acceptance.accept;
    if (accepted) pack.photos.push(files[0]?.fileName ?? "");
    return json(200, { result: { success: accepted } });
  };

  const service = (request: RouteRequest): Reply => {
    const path = request.url.pathname;
    const post = request.method === "POST";
    const get = request.method === "GET";
    if (path === `${base}/healthCheck` && get) return json(200, { result: health });
    if (path === `${base}/avatar/prepare` && post) {
      let body: { userPurchasedItemId?: unknown; pushToken?: unknown; viParams?: { gender?: unknown } };
      try {
        body = JSON.parse(request.body.toString("utf8")) as typeof body;
      } catch {
        return error(400, "the prepare body must be JSON");
      }
      if (typeof body.userPurchasedItemId !== "number" || typeof body.pushToken !== "string" || typeof body.viParams?.gender !== "string") {
        return error(400, "prepare needs userPurchasedItemId, pushToken and viParams.gender");
      }
      if (emptyPackOid) return json(200, { result: { packOid: "", status: "", queue: 0 } });
      const pack: AvatarPackage = {
        packOid: newPackOid(),
        session: header(request, "authorization") ?? "",
        serviceCode: header(request, "x-service-code") ?? "",
        userPurchasedItemId: body.userPurchasedItemId,
        gender: body.viParams.gender,
        pushToken: body.pushToken,
        created: now(),
        photos: [],
        uploads: 0,
        processStartedAt: null,
        pinned: null,
        outcome,
      };
      packages.set(pack.packOid, pack);
      return json(200, { result: { packOid: pack.packOid, status: words[wordSet].ready, startAt: 0, endAt: 0, queue, results: [], requests: [] } });
    }
    if (path === `${base}/avatar/my/list` && get) {
      const session = header(request, "authorization") ?? "";
      const own = [...packages.values()].filter((pack) => pack.session === session).sort((a, b) => b.created - a.created);
      return json(200, { result: { requests: own.map((pack) => requestRecord(request, pack)) } });
    }
    const match = /^\/v1\/event\/vision\/avatar\/(uploadImage|process|status|my\/detail)\/([^/]+)(\/retry)?$/.exec(path);
    if (match === null) return error(404, `no endpoint ${request.method} ${path}`);
    const [, kind, encoded = "", retry] = match;
    const found = ownPackage(request, encoded);
    if (!("packOid" in found)) return found;
    const pack = found;
    if (kind === "uploadImage" && post && retry === undefined) return upload(request, pack);
    if (kind === "process" && post) {
      if (processAvailable) {
        const stage = stageOf(pack);
        if (retry === undefined ? pack.processStartedAt === null : stage === "failed") {
          pack.processStartedAt = now();
          pack.pinned = null;
          pack.outcome = outcome;
        }
      }
      return json(200, { result: { available: processAvailable, queue } });
    }
    if (kind === "status" && get && retry === undefined) {
      const stage = stageOf(pack);
      return json(200, { queue: stage === "pending" ? queue : 0, startTime: pack.processStartedAt ?? 0, estimatedTime: endOf(pack), status: words[wordSet][stage] });
    }
    if (kind === "my/detail" && get && retry === undefined) return json(200, { result: requestRecord(request, pack) });
    return error(405, `method ${request.method} not allowed on ${path}`);
  };

  const resultImage = (path: string): Reply | null => {
    const match = /^\/results\/[^/]+\/([a-z]+)\/(\d+)\.(png|jpg)$/.exec(path);
    if (match === null) return null;
    const [, style, index = "0", format] = match;
    const n = Number(index);
    if (format === "jpg") {
      const name = jpegResults[n % jpegResults.length] ?? "preview.jpg";
      return { status: 200, headers: { "Content-Type": "image/jpeg", "Cache-Control": "max-age=3600" }, body: readFileSync(join(fixturePaths.networkDir, name)) };
    }
    const seed = n + (style === "anime" ? 0 : 50);
    let png = pngs.get(seed);
    if (png === undefined) {
      png = resultPng(seed);
      pngs.set(seed, png);
    }
    return { status: 200, headers: { "Content-Type": "image/png", "Cache-Control": "max-age=3600" }, body: png };
  };

  const controls: AvatarApiControls = {
    setAvatarHealth: (next) => {
      health = { ...health, ...next };
    },
    setAvatarPhotoAcceptance: (next) => {
      if (next !== null && !(next.of > 0 && next.accept >= 0)) throw new RangeError("acceptance needs of > 0 and accept >= 0");
      acceptance = next;
    },
    setAvatarProcessAvailable: (available) => {
      processAvailable = available;
    },
    setAvatarEmptyPackOid: (on) => {
      emptyPackOid = on;
    },
    setAvatarStageDurations: (next) => {
      durations = { ...durations, ...next };
    },
    setAvatarWordSet: (set) => {
      wordSet = set;
    },
    setAvatarOutcome: (next) => {
      outcome = next;
    },
    setAvatarQueue: (next) => {
      queue = next;
    },
    advanceAvatarClock: (ms) => {
      clockOffset += ms;
    },
    advanceAvatarPackage: (packOid, stage) => {
      const pack = packages.get(packOid);
      if (pack === undefined) throw new RangeError(`no package ${packOid}`);
      if (stage !== undefined) {
        pack.pinned = stage;
        return;
      }
      const current = stageOf(pack);
      const at = stagesInOrder.indexOf(current);
      pack.pinned = at < 0 || at === stagesInOrder.length - 1 ? current : current === "drawing" ? pack.outcome : (stagesInOrder[at + 1] ?? current);
    },
    addAvatarPackage: (seed) => {
      const packOid = seed.packOid ?? newPackOid();
      packages.set(packOid, {
        packOid,
        session: seed.session,
        serviceCode: "",
        userPurchasedItemId: seed.userPurchasedItemId ?? 0,
        gender: "none",
        pushToken: "",
        created: seed.created ?? now(),
        photos: [],
        uploads: 0,
        processStartedAt: seed.stage === "ready" ? null : now(),
        pinned: seed.stage,
        outcome,
      });
      return packOid;
    },
    avatarPackages: () => [...packages.values()].map((pack) => ({ ...pack, photos: [...pack.photos] })),
    avatarPackOidForPurchase: (userPurchasedItemId, session) => {
      let newest: AvatarPackage | null = null;
      for (const pack of packages.values()) {
        if (pack.userPurchasedItemId !== userPurchasedItemId || pack.session !== session) continue;
        if (newest === null || pack.created >= newest.created) newest = pack;
      }
      return newest?.packOid ?? null;
    },
    avatarStatusWord: (packOid) => {
      const pack = packages.get(packOid);
      return pack === undefined ? null : words[wordSet][stageOf(pack)];
    },
    avatarJournal: () => journal.map((entry) => ({ ...entry, headers: { ...entry.headers }, parts: [...entry.parts] })),
    clearAvatarJournal: () => {
      journal = [];
    },
    setAvatarReply: (path, reply) => {
      if (reply === null) replies.delete(path);
      else replies.set(path, reply);
    },
    resetAvatar: () => {
      packages = new Map();
      replies = new Map();
      journal = [];
      counter = 0;
      clockOffset = 0;
      health = { available: true, queue: 3, consumableQueueCount: 12 };
      acceptance = null;
      processAvailable = true;
      emptyPackOid = false;
      durations = { pendingMs: 20_000, trainingMs: 20_000, drawingMs: 20_000 };
      wordSet = "primary";
      outcome = "completed";
      queue = 30;
    },
  };

  const control = (request: RouteRequest): Reply => {
    const action = request.url.pathname.slice(avatarControlPrefix.length);
    let body: Record<string, unknown> = {};
    if (request.body.length > 0) {
      try {
        body = JSON.parse(request.body.toString("utf8")) as Record<string, unknown>;
      } catch {
        return error(400, "control bodies are JSON objects");
      }
    }
    const done = (value: unknown = null): Reply => json(200, { result: value });
    try {
      if (request.method === "GET" && action === "journal") return done(controls.avatarJournal());
      if (request.method === "GET" && action === "packages") return done(controls.avatarPackages().map((pack) => ({ ...pack, status: controls.avatarStatusWord(pack.packOid) })));
      if (request.method !== "POST") return error(405, "control endpoints take POST (GET for journal and packages)");
      switch (action) {
        case "journal/clear":
          return done(controls.clearAvatarJournal());
        case "reset":
          return done(controls.resetAvatar());
        case "health":
          return done(controls.setAvatarHealth(body));
        case "acceptance":
          return done(controls.setAvatarPhotoAcceptance(body.accept === undefined ? null : { accept: Number(body.accept), of: Number(body.of) }));
        case "process-available":
          return done(controls.setAvatarProcessAvailable(body.available === true));
        case "empty-pack-oid":
          return done(controls.setAvatarEmptyPackOid(body.on === true));
        case "durations":
          return done(controls.setAvatarStageDurations(body));
        case "words":
          return done(controls.setAvatarWordSet(body.set === "alternate" ? "alternate" : "primary"));
        case "outcome":
          return done(controls.setAvatarOutcome(body.outcome === "failed" ? "failed" : "completed"));
        case "queue":
          return done(controls.setAvatarQueue(Number(body.queue)));
        case "clock":
          return done(controls.advanceAvatarClock(Number(body.advanceMs)));
        case "packages":
          return done(controls.addAvatarPackage(body as { session: string; stage: AvatarStage; packOid?: string }));
        case "advance":
          return done(controls.advanceAvatarPackage(String(body.packOid), body.stage as AvatarStage | undefined));
        case "reply":
          return done(controls.setAvatarReply(String(body.path), (body.reply ?? null) as { status?: number; body: unknown } | null));
        case "fault":
          return done(faults().addFault(body.fault as Fault, (body.scope ?? {})));
        case "faults/clear":
          return done(faults().clearFaults());
        default:
          return error(404, `no control ${action}`);
      }
    } catch (failure) {
      return error(400, String(failure));
    }
  };

  const routes: Routes = (request) => {
    if (request.url.pathname.startsWith(avatarControlPrefix)) return control(request);
    const image = request.method === "GET" ? resultImage(request.url.pathname) : null;
    if (image !== null) return image;
    journal.push(journalOf(request));
    const path = request.url.pathname + request.url.search;
    for (const [part, reply] of replies) if (path.includes(part)) return json(reply.status ?? 200, reply.body);
    return service(request);
  };

  return { routes, controls };
}
