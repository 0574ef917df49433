// @vitest-environment node
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ServerResponse } from "node:http";
import { AxiosError, type AxiosInstance } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { startTestHttpServer, type TestHttpServer } from "@/platform/httpTestServer";
import type { FileSystem } from "@/platform/fileSystem";
import { ApiError } from "./ApiError";
import { requestJson } from "./requestJson";
import { WireGenerator } from "./WireGenerator";

/**
 * Spelled out here instead of built with `offlineErrorBody()`, so a change to the body that
 * `ErrorInterceptor` makes fails these tests.
 */
const OFFLINE_BODY = { error: { type: 30000 } };
const DAY = 24 * 60 * 60 * 1000;

let root: string;
let fileSystem: FileSystem;
let server: TestHttpServer;
let clock: number;

/**
 * Each call builds a new client over the current `fileSystem`, so a reply stored through one
 * client can be found by the next. `now` reads `clock` each time it is called, so moving `clock`
 * also moves time for clients that already exist. The short default time-out keeps the cases with
 * a silent server quick.
 */
function client(timeoutMs = 300): AxiosInstance {
  return WireGenerator.create({ fileSystem, timeoutMs, userAgent: "HostApp/7.1 (test)", now: () => clock });
}

/**
 * Returns a handler instead of sending anything itself. `headers` is spread last, so a caller can
 * add caching headers or replace the content type. With no caching headers the reply gets a
 * freshness of 0, and the next GET goes to the server again.
 */
function json(body: unknown, headers: Record<string, string> = {}) {
  return (_: unknown, res: ServerResponse) => {
    res.writeHead(200, { "content-type": "application/json", ...headers });
    res.end(JSON.stringify(body));
  };
}

/**
 * Each entry puts the server into a failing state and leaves it there for the rest of the test.
 * Only the first is asynchronous, so callers that may run it have to await the result. `satisfies`
 * keeps the literal keys, which is what lets `Failure` be the union of these names.
 */
const failures = {
  "a refused connection": async () => {
    // `afterEach` closes the server again, so `close` has to bear a second call.
    await server.close();
  },
  "a dropped connection": () => {
    // The socket goes before any response head is sent, so the client connects but sees no
    // response.
    server.handle((_, res) => res.socket?.destroy());
  },
  "status 500": () => {
    server.handle((_, res) => {
      res.writeHead(500, { "content-type": "application/json" });
      res.end(JSON.stringify({ message: "boom" }));
    });
  },
  "a server that never answers": () => {
    // Returning without touching the response leaves the request open until the client's time-out
    // or an abort ends it.
    server.handle(() => undefined);
  },
} satisfies Record<string, () => unknown>;
type Failure = keyof typeof failures;

/**
 * The cache folder is only made by the first write, so a folder that cannot be listed counts as
 * holding no files. Partial files are listed too. Replies are written in the background, so tests
 * that expect files poll this function instead of reading it once.
 */
async function storedFiles(): Promise<string[]> {
  try {
    return await readdir(join(root, "tmp", WireGenerator.cacheFolder));
  } catch {
    return [];
  }
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "wire-"));
  fileSystem = createNodeFileSystem(root);
  server = await startTestHttpServer();
  clock = Date.UTC(2026, 0, 1);
});

afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("a GET that fails", () => {
  // The failures split into two outcomes, so each row brings its own check. Both connection
  // failures resolve with status 0 and the offline body, while the 500 and the time-out pass
  // through the error mapping and stay rejections.
  it.each<[Failure, (result: PromiseSettledResult<{ status: number; data: unknown }>) => void]>([
    ["a refused connection", (r) => expect(r).toMatchObject({ status: "fulfilled", value: { status: 0, data: OFFLINE_BODY } })],
    ["a dropped connection", (r) => expect(r).toMatchObject({ status: "fulfilled", value: { status: 0, data: OFFLINE_BODY } })],
    ["status 500", (r) => expect(r).toMatchObject({ status: "rejected", reason: { response: { status: 500 } } })],
    ["a server that never answers", (r) => expect(r).toMatchObject({ status: "rejected", reason: { code: AxiosError.ETIMEDOUT } })],
  ])("with nothing stored, %s gives the caller what the error mapping makes of it", async (failure, check) => {
    await failures[failure]();
    // `allSettled` turns both a resolved and a rejected request into a value that the row's check
    // can inspect.
    const [result] = await Promise.allSettled([client().get(`${server.origin}/v1/doc`)]);
    check(result as PromiseSettledResult<{ status: number; data: unknown }>);
  });

  // The stored reply has no caching headers, so `freshUntil` equals the moment it was stored. The
  // cache needs `freshUntil > now`, which is false even with the clock standing still, so the
  // second request really goes out and fails before the store answers.
  it.each<Failure>(["a refused connection", "a dropped connection", "status 500", "a server that never answers"])(
    "with a reply stored, %s is answered with the stored reply",
    async (failure) => {
      server.handle(json({ result: { n: 1 } }));
      const url = `${server.origin}/v1/doc?x=1`;
      await client().get(url);
      await failures[failure]();
      // This is a new client, so the reply has to come from the shared files and not from anything
      // the first client holds.
      const again = await client().get(url);
      expect(again.status).toBe(200);
      expect(again.data).toEqual({ result: { n: 1 } });
    },
  );

  it("a cancelled request is not answered from the store", async () => {
    server.handle(json({ ok: true }));
    const url = `${server.origin}/v1/doc`;
    await client().get(url);
    server.handle(() => undefined);
    const controller = new AbortController();
    // A reply is already stored by now, so the rejection shows that cancelling bypasses the store,
    // not that the store was empty. The long time-out leaves the abort at 50 ms as what ends the
    // request.
    const pending = client(5_000).get(url, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ code: AxiosError.ERR_CANCELED });
  });
});

describe("requestJson classifies every failure as an ApiError", () => {
  // Throws a plain `TypeError` for a missing record, which `ApiError.from` classifies as `decode`
  // because it is neither an `ApiError` nor an axios error.
  const readResult = (body: unknown) => {
    const result = (body as { result?: unknown }).result;
    if (typeof result !== "object" || result === null) throw new TypeError("$.result: required object is missing");
    return result;
  };

  // `toMatchObject` compares only the fields a row lists. The refused connection is the subtle
  // row: the interceptor resolves it with a body that has no `result`, so merely reading that body
  // would give `decode`, yet `offline` is expected.
  it.each<[string, () => unknown, Partial<ApiError>]>([
    ["a refused connection", failures["a refused connection"], { kind: "offline" }],
    ["status 404 with an HTML page", () => server.handle((_, res) => res.writeHead(404).end("<html>Not Found</html>")), { kind: "status", status: 404 }],
    ["a time-out", failures["a server that never answers"], { kind: "timeout" }],
    ["a body that is not JSON", () => server.handle((_, res) => res.writeHead(200).end("<html>login</html>")), { kind: "decode" }],
    ["an empty body", () => server.handle((_, res) => res.writeHead(200).end()), { kind: "decode" }],
    ["JSON without the record", () => server.handle(json({ error: { type: 1 } })), { kind: "decode", status: 200 }],
  ])("%s", async (_, arrange, expected) => {
    await arrange();
    // One promise serves both assertions below, so the request is sent once.
    const call = requestJson(client(), { url: `${server.origin}/v1/doc` }, readResult);
    await expect(call).rejects.toBeInstanceOf(ApiError);
    await expect(call).rejects.toMatchObject(expected);
  });

  // The limit is 16 * 1024 * 1024 = 16777216 bytes. The first row declares one byte more,
  // 16777217, and sends only the head, so the refusal has to come from the declared length;
  // waiting for the body would end in a time-out instead.
  it.each<[string, () => void, RegExp]>([
    [
      "a reply that declares more than 16 MB (and never sends it)",
      () => server.handle((_, res) => res.writeHead(200, { "content-type": "application/json", "content-length": String(16 * 1024 * 1024 + 1) }).flushHeaders()),
      /refused: larger than the limit of 16777216 bytes \(Content-Length 16777217\)$/,
    ],
    [
      "a JSON reply of more than 16 MB sent without a length",
      () =>
        server.handle((_, res) => {
          res.writeHead(200, { "content-type": "application/json", "transfer-encoding": "chunked" });
          res.write('{"result": {"pad": "');
          // Seventeen pieces of 1048576 bytes make 17825792, past the limit with no length
          // declared. The whole text would be valid JSON with a `result` object, so only the size
          // can make this call fail.
          for (let i = 0; i < 17; i++) res.write("x".repeat(1024 * 1024));
          res.end('"}}');
        }),
      /refused: larger than the limit of 16777216 bytes \(stopped reading at the limit\)$/,
    ],
  ])("%s is refused as a decode failure", async (_, arrange, message) => {
    arrange();
    const call = requestJson(client(2_000), { url: `${server.origin}/v1/doc` }, readResult);
    await expect(call).rejects.toBeInstanceOf(ApiError);
    await expect(call).rejects.toMatchObject({ kind: "decode", message: expect.stringMatching(message) as unknown as string });
  });

  // The HTML reply has status 200 but does not decode, so the cache hands it on without saving it.
  // The caller gets a `decode` failure while the earlier entry stays in place, ready to answer
  // once the server is gone.
  it("a body that is not JSON never replaces the stored reply", async () => {
    const url = `${server.origin}/v1/doc`;
    server.handle(json({ result: { n: 1 } }));
    await client().get(url);
    server.handle((_, res) => res.writeHead(200).end("<html>portal</html>"));
    await expect(requestJson(client(), { url }, readResult)).rejects.toMatchObject({ kind: "decode" });
    await failures["a refused connection"]();
    await expect(requestJson(client(), { url }, readResult)).resolves.toEqual({ n: 1 });
  });
});

describe("a stored reply's body", () => {
  // The text row guards against decoding twice: `"hi"` decodes to the string hi, which a second
  // JSON parse would reject. For such a body the cache returns the raw response and leaves the one
  // decoding to the client.
  it.each([
    ["an object", '{"a":1}', { a: 1 }],
    ["a list", "[1,2]", [1, 2]],
    ["a text", '"hi"', "hi"],
    ["a number", "5", 5],
  ])("decodes as the server sent it, fresh and from the store: %s", async (_, body, value) => {
    server.handle((__, res) => res.writeHead(200, { "content-type": "application/json" }).end(body));
    const url = `${server.origin}/v2/value`;
    expect((await client().get(url)).data).toEqual(value);
    await expect.poll(storedFiles).toHaveLength(1);
    await failures["a refused connection"]();
    expect((await client().get(url)).data).toEqual(value);
  });
});

describe("the response cache follows the caching headers", () => {
  // Stored at time 0 with `max-age=60`, the reply is fresh until 60000 ms. At 59000 it answers
  // without a request; at 59000 + 2000 = 61000 it no longer does, so the second handler is
  // reached.
  it("a fresh reply (max-age) answers without a request until it expires", async () => {
    server.handle(json({ v: 1 }, { "cache-control": "max-age=60" }));
    const url = `${server.origin}/v2/doc?positionType=A`;
    const http = client();
    await http.get(url);
    clock += 59_000;
    expect((await http.get(url)).data).toEqual({ v: 1 });
    expect(server.requests).toHaveLength(1);
    clock += 2_000;
    server.handle(json({ v: 2 }));
    expect((await http.get(url)).data).toEqual({ v: 2 });
    expect(server.requests).toHaveLength(2);
  });

  // `no-cache` still allows storing but sets freshness to 0, so the second GET must ask the
  // server. The caller sees the stored status 200, not the 304. The first request carries no
  // validator because nothing was stored yet, hence the leading `undefined`.
  it.each([
    ["ETag", { etag: '"abc"' }, "if-none-match", '"abc"'],
    ["Last-Modified", { "last-modified": "Wed, 01 Jan 2025 00:00:00 GMT" }, "if-modified-since", "Wed, 01 Jan 2025 00:00:00 GMT"],
  ])("a reply with %s is revalidated, and a 304 is answered from the store", async (_, validator, header, value) => {
    server.handle(json({ v: 1 }, { "cache-control": "no-cache", ...validator }));
    const url = `${server.origin}/v2/doc`;
    await client().get(url);
    server.handle((_, res) => res.writeHead(304).end());
    const again = await client().get(url);
    expect(again.status).toBe(200);
    expect(again.data).toEqual({ v: 1 });
    expect(server.requests.map((r) => r.headers[header])).toEqual([undefined, value]);
  });

  it('a "no-store" reply is not kept', async () => {
    server.handle(json({ secret: 1 }, { "cache-control": "no-store" }));
    const url = `${server.origin}/v2/doc`;
    await client().get(url);
    await failures["a refused connection"]();
    expect((await client().get(url)).data).toEqual(OFFLINE_BODY);
    // Read once without polling: a `no-store` reply returns before any write is started, so there
    // is nothing to wait for.
    expect(await storedFiles()).toEqual([]);
  });

  it("keeps its store as files in the temporary directory of the file system", async () => {
    server.handle(json({ v: 1 }));
    await client().get(`${server.origin}/a`);
    await client().get(`${server.origin}/b`);
    await expect.poll(storedFiles).toHaveLength(2);
  });

  it("answers before its reply is written, and a later request for it waits for the write", async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const real = fileSystem;
    // Has to happen before the first `client()` call, since a client is handed the file system
    // when it is created. Every `writeFile` now waits for the gate.
    fileSystem = { ...real, writeFile: async (path, data) => (await gate, real.writeFile(path, data)) };
    server.handle(json({ v: 1 }));
    const url = `${server.origin}/v2/doc`;
    expect((await client().get(url)).data).toEqual({ v: 1 });
    expect(await storedFiles()).toEqual([]);
    await failures["a refused connection"]();
    // Asked for while the write is still held back. The read has to wait for that write; otherwise
    // it could find no file and end in the offline body.
    const again = client().get(url);
    open();
    expect((await again).data).toEqual({ v: 1 });
  });

  // With no caching headers the entry stops being fresh the moment it is stored and is discarded
  // seven days later. After one day it has six left; after eight it is a day past its limit.
  it.each([
    ["a new client a day later keeps", 1 * DAY, 1],
    ["a new client eight days later removes", 8 * DAY, 0],
  ])("%s an entry that stopped being fresh", async (_, later, left) => {
    server.handle(json({ v: 1 }));
    await client().get(`${server.origin}/a`);
    clock += later;
    // No request is made here: creating the client is enough to start the clean.
    client();
    await expect.poll(storedFiles).toHaveLength(left);
  });
});

describe("requests that the store never answers", () => {
  // `max-age=600` would let a repeated GET be answered from the store, so two identical requests
  // reaching the server show that the method alone keeps POST out of the cache. The later 500 is
  // passed on for the same reason.
  it("a POST reply is neither stored nor served", async () => {
    server.handle(json({ posted: true }, { "cache-control": "max-age=600" }));
    const url = `${server.origin}/v1/purchase/item/prepare`;
    await client().post(url, { itemId: 1 });
    await client().post(url, { itemId: 1 });
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ["POST", '{"itemId":1}'],
      ["POST", '{"itemId":1}'],
    ]);
    failures["status 500"]();
    await expect(client().post(url, { itemId: 1 })).rejects.toMatchObject({ response: { status: 500 } });
    expect(await storedFiles()).toEqual([]);
  });

  // The header value is part of the cache key. The second request for alice is answered from her
  // own entry, so three GETs cause two requests. With the server gone, carol gets the offline
  // body, because replies stored for others do not match her key.
  it.each(["Authorization", "x-service-code"])("a request with another %s header gets its own reply", async (header) => {
    server.handle((req, res) => {
      res.writeHead(200, { "content-type": "application/json", "cache-control": "max-age=600" });
      res.end(JSON.stringify({ for: req.headers[header.toLowerCase()] }));
    });
    const url = `${server.origin}/v1/purchase/item/user`;
    const http = client();
    expect((await http.get(url, { headers: { [header]: "alice" } })).data).toEqual({ for: "alice" });
    expect((await http.get(url, { headers: { [header]: "bob" } })).data).toEqual({ for: "bob" });
    expect((await http.get(url, { headers: { [header]: "alice" } })).data).toEqual({ for: "alice" });
    expect(server.requests).toHaveLength(2);
    await failures["a refused connection"]();
    expect((await http.get(url, { headers: { [header]: "carol" } })).data).toEqual(OFFLINE_BODY);
  });
});

describe("every request of a client", () => {
  it("carries the host's user agent, outside a browser page", async () => {
    server.handle(json({}));
    await client().get(`${server.origin}/x`);
    expect(server.requests[0]?.headers["user-agent"]).toBe("HostApp/7.1 (test)");
  });

  // The boundary is made when the form is encoded, so a content type set by hand would not match
  // the body. The test reads it from the header and then looks for that same value in the body.
  it("sends a multipart body with the runtime's boundary", async () => {
    server.handle(json({ success: true }));
    const form = new FormData();
    form.append("packId", "p1");
    form.append("image", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "0.jpg");
    await client().post(`${server.origin}/upload`, form);
    const [seen] = server.requests;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(seen?.headers["content-type"] ?? "")?.[1];
    expect(boundary).toBeDefined();
    expect(seen?.body).toContain(`--${boundary ?? ""}\r\nContent-Disposition: form-data; name="packId"\r\n\r\np1\r\n`);
    expect(seen?.body).toContain('name="image"; filename="0.jpg"\r\nContent-Type: image/jpeg');
  });
});

describe("the shipped time-out", () => {
  // The fake timers and the stubbed `fetch` are global, so leaving them in place would affect
  // whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /**
   * The runtime's fetch, stalled until the client aborts: without a response
   * head (`pieces` null), or with a head, a first piece of the body and one
   * more piece at each of `pieces` (milliseconds).
   */
  function stalledFetch(pieces: number[] | null, started: () => void) {
    return (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        started();
        const signal = init.signal as AbortSignal;
        if (pieces === null) {
          // Rejects with the signal's own reason, as the real `fetch` does on an abort.
          signal.addEventListener("abort", () => reject(signal.reason as Error));
          return;
        }
        const body = new ReadableStream<Uint8Array>({
          // The first piece arrives at once and the others by timer, but the stream is never
          // closed. It can only end through the abort, which errors it.
          start(controller) {
            const piece = () => controller.enqueue(new TextEncoder().encode(" "));
            piece();
            for (const at of pieces) setTimeout(piece, at);
            signal.addEventListener("abort", () => controller.error(signal.reason));
          },
        });
        resolve(new Response(body, { status: 200, headers: { "content-type": "application/json" } }));
      });
  }

  // The wait restarts whenever something arrives. In the second row the last piece comes at 30000
  // ms, so the failure is due at 30000 + 60000 = 90000; a limit on the whole request would fail it
  // at 60000.
  it.each([
    ["no response head", null, 60_000],
    ["a body that stops after a piece at 30 seconds", [30_000], 90_000],
  ])("%s fails with a time-out 60 seconds after the last thing received, not before", async (_name, pieces, failsAt) => {
    // Only these two functions are faked. The cache looks in the file system before the request
    // goes out, and that work still has to run in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let started: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (started = resolve));
    vi.stubGlobal("fetch", stalledFetch(pieces, started));
    // No `timeoutMs` is given, so the client's default applies. The address is not contacted,
    // because `fetch` is stubbed.
    const call = WireGenerator.create({ fileSystem, userAgent: "HostApp/7.1 (test)", now: () => clock }).get("http://127.0.0.1:9/v1/doc");
    const settled = vi.fn();
    // Handlers are attached at once, so the outcome can be checked without awaiting the call, and
    // the rejection does not go unhandled.
    call.then(
      (response) => {
        settled("answered", response);
      },
      (error: unknown) => {
        settled("failed", error);
      },
    );
    // The cache lookup comes first, so the clock may only be advanced once `fetch` has been
    // called; moving it earlier would spend time before the request started.
    await sent;
    // Stops 100 ms short, at 59900 or 89900, to show that nothing has settled yet. The last 100 ms
    // then reach the limit exactly.
    await vi.advanceTimersByTimeAsync(failsAt - 100);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(settled.mock.calls).toEqual([["failed", expect.objectContaining({ code: AxiosError.ETIMEDOUT })]]);
  });
});
