import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** A request as the test server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** Answers one request; may leave the response open (a server that never answers). */
export type TestHandler = (request: SeenRequest, response: ServerResponse) => void;

/** A node:http server on 127.0.0.1 for tests of the HTTP layers. */
export interface TestHttpServer {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  /** Every request received, in order. */
  readonly requests: SeenRequest[];
  /** Replaces the handler for later requests. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** Starts a server on a free port; responses stay open until the handler ends them. */
export async function startTestHttpServer(handler: TestHandler = (_, res) => res.end()): Promise<TestHttpServer> {
  let current = handler;
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const seen: SeenRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(seen);
      current(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: connections are refused. */
export async function refusedOrigin(): Promise<string> {
  const server = await startTestHttpServer();
  const origin = server.origin;
  await server.close();
  return origin;
}
