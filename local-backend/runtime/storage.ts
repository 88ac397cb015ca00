import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import type { Value } from "convex/values";
import type { SystemWriter } from "./database";
import type { Documents, StoredDoc } from "./documents";

// `ctx.storage`: files in the data folder (mode 0600; kept in the database when the store lives in memory), each
// with a `_storage` document holding its digest, size and type. Uploads go to a single-use, expiring address;
// files are read back at a signed address, so knowing a file's id is not enough to fetch it.

export const STORAGE_TABLE = "_storage";
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const UPLOAD_TTL_MS = 60 * 60 * 1000;
export const UPLOAD_PATH = "/api/storage/upload";
export const FILE_PATH = "/api/storage/file/";
export const TOO_LARGE = "The file is larger than 10 MB.";

/** An upload's bytes as they streamed in: counted, digested and their first bytes kept for the type check. */
export interface ReceivedUpload {
  size: number;
  /** SHA-256, base64. */
  sha256: string;
  head: Buffer;
  /** Where the bytes wait to be kept (a data folder), or the bytes themselves (a store in memory). */
  tempPath: string | null;
  bytes: Buffer | null;
}

export interface StorageDoc extends StoredDoc {
  sha256: string;
  size: number;
  /** The type the bytes themselves show (a raster image), or absent when they show none we recognise. */
  contentType?: string;
  /** The type the uploader claimed; never used to serve the file. */
  declaredContentType?: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS storage_uploads (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS storage_blobs (id TEXT PRIMARY KEY, bytes BLOB NOT NULL);
`;

/** The raster image type of a file's first bytes: PNG, JPEG, WebP, HEIC or HEIF. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const ascii = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString("latin1");
  if (bytes.length >= 8 && ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "image/png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  if (bytes.length >= 12 && ascii(4, 8) === "ftyp") {
    const brand = ascii(8, 12);
    if (["heic", "heix", "hevc", "hevx", "heim", "heis"].includes(brand)) return "image/heic";
    if (["mif1", "msf1", "heif"].includes(brand)) return "image/heif";
  }
  return undefined;
}

function digest(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export class Storage {
  private origin = "http://127.0.0.1";
  private readonly signingKey: Buffer;

  constructor(
    private readonly sql: Database.Database,
    private readonly documents: Documents,
    /** Where files live; null keeps them in the database (an in-memory store). */
    private readonly filesDir: string | null,
  ) {
    sql.exec(SCHEMA);
    if (filesDir) {
      mkdirSync(filesDir, { recursive: true, mode: 0o700 });
      // Uploads cut off by a stop are not kept.
      rmSync(this.incomingDir()!, { recursive: true, force: true });
      mkdirSync(this.incomingDir()!, { recursive: true, mode: 0o700 });
    }
    const stored = sql.prepare("SELECT value FROM engine_meta WHERE name = 'file_url_key'").get() as
      { value: string } | undefined;
    if (stored) this.signingKey = Buffer.from(stored.value, "base64");
    else {
      this.signingKey = randomBytes(32);
      sql
        .prepare("INSERT INTO engine_meta (name, value) VALUES ('file_url_key', ?)")
        .run(this.signingKey.toString("base64"));
    }
  }

  /** The deployment's own address, known once it listens; upload and read addresses start with it. */
  setOrigin(origin: string): void {
    this.origin = origin.replace(/\/$/, "");
  }

  /** A new upload address, good for one upload within the hour. Call inside the caller's transaction. */
  newUploadUrl(now = Date.now()): string {
    const token = randomBytes(24).toString("base64url");
    this.sql
      .prepare("INSERT INTO storage_uploads (token_hash, expires_at) VALUES (?, ?)")
      .run(digest(token), now + UPLOAD_TTL_MS);
    this.sql.prepare("DELETE FROM storage_uploads WHERE expires_at < ?").run(now);
    return `${this.origin}${UPLOAD_PATH}?token=${token}`;
  }

  /** Whether an upload token is unused and unexpired, without using it up: checked before any byte is read. */
  isUploadTokenLive(token: string, now = Date.now()): boolean {
    const row = this.sql.prepare("SELECT expires_at FROM storage_uploads WHERE token_hash = ?").get(digest(token)) as
      { expires_at: number } | undefined;
    return !!row && row.expires_at >= now;
  }

  /** Where uploads stream to before they are kept, beside the files so keeping one is a rename; null in memory. */
  incomingDir(): string | null {
    return this.filesDir ? `${this.filesDir}-incoming` : null;
  }

  /** Uses up an upload token; false when it is unknown, used or expired. */
  consumeUploadToken(token: string, now = Date.now()): boolean {
    const row = this.sql
      .prepare("DELETE FROM storage_uploads WHERE token_hash = ? RETURNING expires_at")
      .get(digest(token)) as { expires_at: number } | undefined;
    return !!row && row.expires_at >= now;
  }

  private signature(id: string): string {
    return createHmac("sha256", this.signingKey).update(id).digest("base64url");
  }

  isSigned(id: string, signature: string): boolean {
    const expected = Buffer.from(this.signature(id));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  file(id: unknown): StorageDoc | null {
    if (this.documents.tableOfId(id) !== STORAGE_TABLE) return null;
    return (this.documents.get(id as string)?.doc as StorageDoc | undefined) ?? null;
  }

  urlOf(id: unknown): string | null {
    const file = this.file(id);
    return file ? `${this.origin}${FILE_PATH}${file._id}?sig=${this.signature(file._id)}` : null;
  }

  /** Keeps a file: its document through `writer` (the caller's transaction), its bytes on disk. */
  put(writer: SystemWriter, bytes: Buffer, declaredType: string | undefined): StorageDoc {
    if (bytes.length > MAX_UPLOAD_BYTES) throw new Error(TOO_LARGE);
    const sha256 = createHash("sha256").update(bytes).digest("base64");
    return this.putReceived(
      writer,
      { size: bytes.length, sha256, head: bytes.subarray(0, 16), tempPath: null, bytes },
      declaredType,
    );
  }

  /** Keeps an upload that streamed in: its document through `writer`, its bytes moved into place. */
  putReceived(writer: SystemWriter, received: ReceivedUpload, declaredType: string | undefined): StorageDoc {
    const contentType = sniffImageType(received.head);
    const declared = declaredType?.split(";")[0].trim().toLowerCase().slice(0, 100);
    const body: Record<string, Value> = {
      sha256: received.sha256,
      size: received.size,
      ...(contentType ? { contentType } : {}),
      ...(declared ? { declaredContentType: declared } : {}),
    };
    const doc = writer.insert(STORAGE_TABLE, body) as StorageDoc;
    // Written inside the transaction: if this throws, the document is rolled back with it.
    if (this.filesDir) {
      const path = join(this.filesDir, doc._id);
      if (received.tempPath) renameSync(received.tempPath, path);
      else writeFileSync(path, received.bytes ?? Buffer.alloc(0), { mode: 0o600 });
      chmodSync(path, 0o600);
    } else {
      this.sql
        .prepare("INSERT INTO storage_blobs (id, bytes) VALUES (?, ?)")
        .run(doc._id, received.bytes ?? (received.tempPath ? readFileSync(received.tempPath) : Buffer.alloc(0)));
    }
    return doc;
  }

  read(file: StorageDoc): Buffer | null {
    try {
      if (this.filesDir) return readFileSync(join(this.filesDir, file._id));
      const row = this.sql.prepare("SELECT bytes FROM storage_blobs WHERE id = ?").get(file._id) as
        { bytes: Buffer } | undefined;
      return row?.bytes ?? null;
    } catch {
      return null;
    }
  }

  /** Removes a file's document now; its bytes go once the transaction commits (`dropBytes`). */
  remove(writer: SystemWriter, id: unknown): string | null {
    const file = this.file(id);
    if (!file) return null;
    writer.delete(STORAGE_TABLE, file);
    if (!this.filesDir) this.sql.prepare("DELETE FROM storage_blobs WHERE id = ?").run(file._id);
    return file._id;
  }

  dropBytes(ids: readonly string[]): void {
    if (!this.filesDir) return;
    for (const id of ids) rmSync(join(this.filesDir, id), { force: true });
  }

  metadata(id: unknown) {
    const file = this.file(id);
    if (!file) return null;
    return { storageId: file._id, sha256: file.sha256, size: file.size, contentType: file.contentType ?? null };
  }
}
