/*
 * Tests the Accept-Encoding parser as a table of plain calls, then the folder server over real
 * HTTP on the loopback address. One folder and one server are set up before the serving tests and
 * shared by them, and the last test adds files of its own to that folder. The "compressed" copies
 * hold marker text rather than compressed bytes, so the body alone tells which file was sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings, serveFromFolder, staticFolder } from "./serveStatic";

describe("acceptedEncodings", () => {
  // Each row is a header and the encodings expected, most wanted first. In "*;q=0.2, gzip;q=0", br
  // takes 0.2 from the star while gzip's own 0 wins over it, leaving only br. "q=nonsense" does
  // not match the weight pattern, so br counts as 1.
  it.each([
    [undefined, []],
    ["", []],
    ["identity", []],
    ["gzip, deflate, br", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["x-gzip", ["gzip"]],
    ["br;q=0, gzip", ["gzip"]],
    ["br;q=0.5, gzip;q=0.8", ["gzip", "br"]],
    ["*", ["br", "gzip"]],
    ["*;q=0.2, gzip;q=0", ["br"]],
    ["BR, GZIP", ["br", "gzip"]],
    ["br;q=nonsense", ["br"]],
  ])("%j allows %j", (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe("serving a built folder", () => {
  let root: string;
  let server: Server;
  let origin: string;
  // Created while the suite is being collected, before beforeAll runs, as a sibling of the served
  // folder, so a link to it really leaves the root.
  const outside = mkdtempSync(join(tmpdir(), "fenby-outside-"));

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "fenby-static-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), "<!doctype html><p>page</p>");
    writeFileSync(join(root, "index.html.gz"), "gzip page");
    writeFileSync(join(root, "assets", "app-1a2b.js"), "console.log('plain')");
    writeFileSync(join(root, "assets", "app-1a2b.js.br"), "brotli bytes");
    writeFileSync(join(root, "assets", "app-1a2b.js.gz"), "gzip bytes!");
    writeFileSync(join(root, "assets", "small.css"), "p{}");
    writeFileSync(join(outside, "secret.br"), "not yours");
    const folder = staticFolder(root);
    server = createServer((req, res) => {
      // serveFromFolder returns false without touching the response, which leaves the 404 to the
      // caller.
      if (!serveFromFolder(req, res, folder, new URL(req.url!, "http://x").pathname)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server is closed before its folder is deleted, so no request is served from a
    // half-removed folder.
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // Node's fetch decodes what it asks for, so the raw answer is read with a request that names its own encoding.
  async function get(path: string, acceptEncoding?: string, method = "GET") {
    const { request } = await import("node:http");
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>(
      (resolve, reject) => {
        // With no encoding given the header is left out altogether, which tests a missing header
        // rather than an empty one.
        const req = request(
          `${origin}${path}`,
          { method, headers: acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding } },
          (res) => {
            let body = "";
            // latin1 maps each byte to one character, so the body's length can be compared with
            // Content-Length.
            res.setEncoding("latin1");
            res.on("data", (chunk: string) => (body += chunk));
            res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
          },
        );
        req.on("error", reject);
        req.end();
      },
    );
  }

  it.each([
    ["br, gzip", "br", "brotli bytes"],
    ["gzip", "gzip", "gzip bytes!"],
    ["br;q=0.1, gzip", "gzip", "gzip bytes!"],
    [undefined, undefined, "console.log('plain')"],
    ["br;q=0, gzip;q=0", undefined, "console.log('plain')"],
  ])("a hashed script asked for with Accept-Encoding %j comes as %j", async (accept, encoding, body) => {
    const answer = await get("/assets/app-1a2b.js", accept);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(answer.headers["content-length"]).toBe(String(Buffer.byteLength(body, "latin1")));
    // Vary is expected even on the rows answered with the plain file: copies exist beside it, so
    // another header would have got another answer.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(answer.body).toBe(body);
  });

  it("answers HEAD with the chosen copy's headers and no body", async () => {
    const answer = await get("/assets/app-1a2b.js", "br", "HEAD");
    expect(answer.headers["content-encoding"]).toBe("br");
    // The length is that of the brotli copy, not of the plain script, though no body follows.
    expect(answer.headers["content-length"]).toBe(String("brotli bytes".length));
    expect(answer.body).toBe("");
  });

  it("sends the page, and the page in place of an unknown address, compressed and never cached", async () => {
    // "/" resolves to the folder itself and so to its index.html. "/plan/week" has no file, but
    // its last segment has no dot, so it counts as a page address and falls back to the same page.
    for (const path of ["/", "/plan/week"]) {
      const answer = await get(path, "gzip, br");
      // Both encodings weigh 1 and br would come first, but the page has only a .gz copy, so gzip
      // is chosen.
      expect(answer.headers["content-encoding"]).toBe("gzip");
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(answer.headers["content-security-policy"]).toMatch(/^default-src 'self'; script-src 'self'/);
      expect(answer.body).toBe("gzip page");
    }
  });

  it("sends a file without copies as it is, with no Vary", async () => {
    const answer = await get("/assets/small.css", "br, gzip");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers["content-security-policy"]).toBeUndefined();
    expect(answer.body).toBe("p{}");
  });

  it("never takes a copy that links out of the folder", async () => {
    const { symlinkSync } = await import("node:fs");
    writeFileSync(join(root, "assets", "linked.js"), "inside");
    // The link's name fits the copy pattern, but its real path lies outside the root, so copiesOf
    // drops it and the plain file is sent.
    symlinkSync(join(outside, "secret.br"), join(root, "assets", "linked.js.br"));
    const answer = await get("/assets/linked.js", "br");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe("inside");
  });
});
