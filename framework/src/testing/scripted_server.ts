/*
 * Turns a callback into a real HTTP endpoint on 127.0.0.1. Each request is read to its end, added
 * to the shared `requests` array and only then handed to the callback, whose answer decides the
 * response. The caller gets the address, the live array and a `close` to await.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Raw header names in the order sent, with their values. */
  rawHeaders: string[];
  body: Buffer;
  /** The body parsed as JSON, when it is JSON. */
  json: Record<string, unknown> | undefined;
}

export type ScriptedAnswer =
  { status?: number; json: unknown } | { status?: number; text: string } | { status: number } | "hang";

/** A loopback HTTP server whose answers a test scripts; it records every request. */
export async function scriptedServer(answer: (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>) {
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      // Node gives only path and query here, so a base is needed to parse them: `/a?x=5` gives
      // path `/a` and `x=5`.
      const url = new URL(req.url ?? "/", "http://localhost");
      const body = Buffer.concat(chunks);
      let json: Record<string, unknown> | undefined;
      try {
        json = JSON.parse(body.toString("utf8"));
      } catch {
        // An empty body lands here too, since `JSON.parse("")` throws.
        json = undefined;
      }
      const request: ReceivedRequest = {
        method: req.method ?? "",
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        json,
      };
      requests.push(request);
      const reply = await answer(request);
      // The request is already recorded, but the response is never ended, so the client waits
      // until it gives up or `close` cuts the connection.
      if (reply === "hang") return;
      res.statusCode = reply.status ?? 200;
      if ("json" in reply) {
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify(reply.json));
      } else if ("text" in reply) {
        res.setHeader("content-type", "application/json");
        res.end(reply.text);
      } else res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `server.close` would wait for connections left hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
