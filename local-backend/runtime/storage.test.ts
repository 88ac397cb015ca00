/*
 * Exercises file storage end to end: each test gets a fresh temporary data folder, a real HTTP
 * server on it and a second engine on the same database. Function calls such as minting an upload
 * address, reading a record or deleting go through that engine, while file bytes travel over HTTP
 * to the server. Results are judged from three sides: the HTTP answer, the stored record, and what
 * lies in the `files` and `files-incoming` folders. Ordinary uploads use `fetch`; the refusal and
 * concurrency tests write to a raw socket so that a body can stay unfinished.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineSchema, mutationGeneric, queryGeneric } from "convex/server";
import { ConvexError, v } from "convex/values";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../server";
import { Store } from "../store";
import { Runtime, type Outcome } from "./runtime";
import { MAX_UPLOAD_BYTES, sniffImageType } from "./storage";

// Files through `ctx.storage` and the deployment's upload and read addresses, on a real data folder.

const files = {
  uploadUrl: mutationGeneric({ args: {}, handler: (ctx) => ctx.storage.generateUploadUrl() }),
  urlOf: queryGeneric({ args: { id: v.id("_storage") }, handler: (ctx, { id }) => ctx.storage.getUrl(id) }),
  record: queryGeneric({ args: { id: v.id("_storage") }, handler: (ctx, { id }) => ctx.db.system.get(id) }),
  remove: mutationGeneric({
    args: { id: v.id("_storage"), thenFail: v.boolean() },
    handler: async (ctx, { id, thenFail }) => {
      await ctx.storage.delete(id);
      // Throws after the delete call, so a failing run has a deletion to undo; a ConvexError is
      // reported with kind "user".
      if (thenFail) throw new ConvexError("changed my mind");
      return true;
    },
  }),
};

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Markup carrying a script, with no image signature the sniffer accepts; uploading it as image/png
 * shows that the claim alone earns no image type.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

let dataDir: string;
let server: RunningServer;
let runtime: Runtime;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "fenby-storage-"));
  // With `uploadsAtOnce` at 1, a single unfinished upload is enough to fill the limit.
  server = await startServer({
    dataDir,
    backend: { modules: { files }, schema: defineSchema({}) },
    logError: () => {},
    uploadsAtOnce: 1,
  });
  // The server's own engine is not exposed; a second one on the same database file answers the function calls.
  runtime = new Runtime(
    new Store({ dataDir }),
    { modules: { files }, schema: defineSchema({}) },
    { filesDir: join(dataDir, "files") },
  );
  // The server's address is known only after it has started. Tests fetch the addresses these
  // functions return, so they must lead to that server.
  runtime.storage.setOrigin(server.url);
});

afterEach(async () => {
  // Both engines use the database in this folder, so both are closed before it is removed.
  runtime.store.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Turns a failed outcome into a thrown error naming its kind and message, so an unexpected failure
 * explains itself. Tests that expect a failure read the outcome directly.
 */
async function value(outcome: Promise<Outcome>): Promise<unknown> {
  const settled = await outcome;
  if (!settled.ok) throw new Error(`${settled.error.kind}: ${settled.error.message}`);
  return settled.value;
}

const query = (path: string, args: Record<string, unknown>) =>
  value(runtime.runQuery(path, args, null).then((r) => r.outcome));

/**
 * Mints a new address unless given one; passing `url` lets a test use the same address twice. The
 * raw response is returned so refusals can be checked too.
 */
async function upload(bytes: Buffer, contentType: string, url?: string): Promise<Response> {
  const address = url ?? ((await value(runtime.runMutation("files:uploadUrl", {}, null))) as string);
  return fetch(address, { method: "POST", headers: { "Content-Type": contentType }, body: new Uint8Array(bytes) });
}

async function uploaded(bytes: Buffer, contentType: string): Promise<string> {
  const response = await upload(bytes, contentType);
  expect(response.status).toBe(200);
  return ((await response.json()) as { storageId: string }).storageId;
}

describe("sniffing a file's type from its bytes", () => {
  // The three `ftyp` rows differ in the brand that follows: `heic` and `mif1` are images, `isom`
  // is not, so finding `ftyp` alone must not be enough.
  it.each([
    [PNG, "image/png"],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), "image/jpeg"],
    [Buffer.from("RIFF\x24\x00\x00\x00WEBPVP8 ", "latin1"), "image/webp"],
    [Buffer.from("\x00\x00\x00\x18ftypheic\x00\x00\x00\x00", "latin1"), "image/heic"],
    [Buffer.from("\x00\x00\x00\x18ftypmif1\x00\x00\x00\x00", "latin1"), "image/heif"],
    [SVG, undefined],
    [Buffer.from("\x00\x00\x00\x18ftypisom", "latin1"), undefined],
    [Buffer.alloc(0), undefined],
  ])("%#: %s", (bytes, expected) => {
    expect(sniffImageType(bytes)).toBe(expected);
  });
});

describe("uploading and serving files", () => {
  it("keeps an upload with its digest, size and checked type, in a file only the owner can read, and serves it back", async () => {
    const id = await uploaded(PNG, "image/png");
    expect(await query("files:record", { id })).toMatchObject({
      _id: id,
      size: PNG.length,
      contentType: "image/png",
      declaredContentType: "image/png",
      sha256: expect.any(String),
    });
    const onDisk = join(dataDir, "files", id);
    // The mode also holds file type bits: a regular file reads 0o100600, and the mask leaves
    // 0o600.
    expect(statSync(onDisk).mode & 0o777).toBe(0o600);

    const served = await fetch((await query("files:urlOf", { id })) as string);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it("serves bytes that are no image it knows as a download, whatever the uploader claimed", async () => {
    const id = await uploaded(SVG, "image/png");
    // The declared type is not promoted to `contentType`, and serving then falls back to a generic
    // download, so a browser saves the markup and does not render it.
    expect(await query("files:record", { id })).not.toHaveProperty("contentType");
    const served = await fetch((await query("files:urlOf", { id })) as string);
    expect(served.headers.get("content-type")).toBe("application/octet-stream");
    expect(served.headers.get("content-disposition")).toBe("attachment");
  });

  it("takes one upload per address, and refuses one too large with a clear error, keeping nothing of either", async () => {
    const url = (await value(runtime.runMutation("files:uploadUrl", {}, null))) as string;
    expect((await upload(PNG, "image/png", url)).status).toBe(200);
    const again = await upload(PNG, "image/png", url);
    expect([again.status, await again.json()]).toEqual([
      400,
      { error: "This upload address was already used or has expired." },
    ]);
    // One byte over the cap, at a new address, so the 413 cannot come from reusing the old one.
    const big = await upload(Buffer.alloc(MAX_UPLOAD_BYTES + 1), "image/png");
    expect([big.status, await big.json()]).toEqual([413, { error: "The file is larger than 10 MB." }]);
    // The one file left belongs to the first, accepted upload.
    expect(readdirSync(join(dataDir, "files"))).toHaveLength(1);
  });

  it("reads a file only at its signed address", async () => {
    const id = await uploaded(PNG, "image/png");
    const url = new URL((await query("files:urlOf", { id })) as string);
    // Works on copies: one loses its whole query, the other keeps everything but its signature.
    const unsigned = new URL(url);
    unsigned.search = "";
    const forged = new URL(url);
    forged.searchParams.set("sig", "A".repeat(43));
    for (const address of [unsigned, forged]) expect((await fetch(address)).status).toBe(404);
  });

  it("deletes a file when the deleting mutation commits, and keeps it when that mutation fails", async () => {
    const id = await uploaded(PNG, "image/png");
    const onDisk = join(dataDir, "files", id);
    expect(await runtime.runMutation("files:remove", { id, thenFail: true }, null)).toMatchObject({
      ok: false,
      error: { kind: "user" },
    });
    // Record and bytes must both survive the rollback: the file exists and an address is still
    // given.
    expect([existsSync(onDisk), await query("files:urlOf", { id })]).toEqual([true, expect.any(String)]);
    await value(runtime.runMutation("files:remove", { id, thenFail: false }, null));
    expect([existsSync(onDisk), await query("files:urlOf", { id })]).toEqual([false, null]);
  });
});

/** Starts an upload by hand: its head and the first `sent` bytes of a body said to be `declared` bytes long. */
function startUpload(
  url: string,
  declared: number | "chunked",
  sent: number,
): { socket: Socket; status: Promise<number> } {
  const address = new URL(url);
  const socket = connect(Number(address.port), address.hostname);
  // A server that refuses early may reset the connection, and a socket error without a listener
  // would be thrown.
  socket.on("error", () => {});
  const length = declared === "chunked" ? "Transfer-Encoding: chunked" : `Content-Length: ${declared}`;
  socket.write(
    `POST ${address.pathname}${address.search} HTTP/1.1\r\nHost: ${address.host}\r\nContent-Type: image/png\r\n${length}\r\n\r\n`,
  );
  const body = Buffer.alloc(sent, 7);
  // A chunk is its size in hex, then the data: 1024 bytes would open with `400`. No closing
  // zero-length chunk follows, so the body stays unfinished.
  socket.write(
    declared === "chunked" ? Buffer.concat([Buffer.from(`${sent.toString(16)}\r\n`), body, Buffer.from("\r\n")]) : body,
  );
  const status = new Promise<number>((resolve, reject) => {
    // A server that waits for the rest of the body would never answer; this makes that a failure.
    const timer = setTimeout(() => reject(new Error("no answer while the body was still unsent")), 3000);
    socket.once("data", (data) => {
      clearTimeout(timer);
      resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(String(data))?.[1]));
    });
  });
  return { socket, status };
}

describe("uploads refused before their bytes are read", () => {
  const newUrl = async () => (await value(runtime.runMutation("files:uploadUrl", {}, null))) as string;

  // Addresses are functions because the table is built before `beforeEach` has started a server.
  // The first two rows declare 5 MiB, under the cap, so only the address can cause the refusal;
  // the chunked row declares no length and must really send too much.
  it.each<[string, () => Promise<string>, number | "chunked", number, number]>([
    ["an unknown address", async () => `${server.url}/api/storage/upload?token=unknown`, 5 * 1024 * 1024, 1024, 400],
    [
      "a used address",
      async () => {
        const url = await newUrl();
        expect((await upload(PNG, "image/png", url)).status).toBe(200);
        return url;
      },
      5 * 1024 * 1024,
      1024,
      400,
    ],
    ["a declared length over the cap", newUrl, MAX_UPLOAD_BYTES + 1, 1024, 413],
    ["a chunked body that grows over the cap", newUrl, "chunked", MAX_UPLOAD_BYTES + 1, 413],
  ])("answers %s at once and keeps nothing of it", async (_case, url, declared, sent, status) => {
    const address = await url();
    // Taken after the address is made, since the used-address case has already stored one file.
    const before = readdirSync(join(dataDir, "files"));
    const started = startUpload(address, declared, sent);
    try {
      expect(await started.status).toBe(status);
    } finally {
      started.socket.destroy();
    }
    expect(readdirSync(join(dataDir, "files"))).toEqual(before);
    expect(readdirSync(join(dataDir, "files-incoming"))).toEqual([]);
  });

  it("takes only so many uploads at once, and the next once one has ended", async () => {
    // Declares 100 bytes more than it sends, so this upload keeps its place until the socket is
    // dropped.
    const first = startUpload(await newUrl(), PNG.length + 100, PNG.length);
    // The first is streaming in (its bytes are on disk) when the second asks.
    await expect.poll(() => readdirSync(join(dataDir, "files-incoming")).length).toBe(1);
    const second = await upload(PNG, "image/png");
    expect([second.status, await second.json()]).toEqual([
      503,
      { error: "Too many uploads at once. Try again in a moment." },
    ]);
    first.socket.destroy();
    // The server notices the dropped connection in its own time, so the test waits for the partial
    // file to vanish before trying again.
    await expect.poll(() => readdirSync(join(dataDir, "files-incoming")).length).toBe(0);
    expect((await upload(PNG, "image/png")).status).toBe(200);
  });
});
