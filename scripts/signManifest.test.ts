/*
 * Runs the signing script as a child process, as a publisher would, and checks its exit status and
 * output against the app's own manifest verifiers. The tests share one temporary directory and one
 * P-256 key pair, both made before the first test; the directory is removed after the last. No
 * test depends on the result of another.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyApkManifest, verifyBundleManifest } from "@/platform/updates/manifests";

const SCRIPT = fileURLToPath(new URL("./signManifest.mjs", import.meta.url));
const DIGEST = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";

let dir = "";
let keyFile = "";
let publicKey = "";

/**
 * `spawnSync` reports a non-zero exit in `status` instead of throwing, so the refusal tests can
 * still read stderr.
 */
function run(...args: string[]) {
  return spawnSync(process.execPath, [SCRIPT, ...args], { encoding: "utf8" });
}

function writeManifest(name: string, manifest: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(manifest));
  return file;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "fenby-sign-"));
  // A key made for this run only; no private key is ever kept in the repository.
  const { privateKey, publicKey: pub } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  keyFile = join(dir, "update-key.pem");
  // SEC1 PEM is the form that `openssl ecparam -genkey` writes, so the script is tested on the
  // kind of key file its usage text describes.
  writeFileSync(keyFile, privateKey.export({ type: "sec1", format: "pem" }));
  publicKey = pub.export({ type: "spki", format: "der" }).toString("base64");
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the manifest signing script", () => {
  it("prints the public key the app is built with", () => {
    expect(
      execFileSync(process.execPath, [SCRIPT, "--key", keyFile, "--public-key"], { encoding: "utf8" }).trim(),
    ).toBe(publicKey);
  });

  it("signs a bundle manifest that the app then accepts, and only under that key", async () => {
    const file = writeManifest("latest.json", {
      version: "1.4.0-ota.20270301080000",
      url: "https://updates.fenby.run/b.zip",
      sha256: DIGEST,
      created_at: "2027-03-01T08:00:00Z",
    });
    const out = join(dir, "signed.json");
    expect(run("--key", keyFile, file, "--out", out).status).toBe(0);
    const signed = JSON.parse(readFileSync(out, "utf8")) as Record<string, unknown>;
    expect(await verifyBundleManifest(signed, publicKey)).toBe(true);
    // `created_at` is part of the signed text, so moving it by one day must break the signature.
    expect(await verifyBundleManifest({ ...signed, created_at: "2027-03-02T08:00:00Z" }, publicKey)).toBe(false);

    // Same curve and encoding as the right key, so only the signature check can tell them apart.
    const other = generateKeyPairSync("ec", { namedCurve: "prime256v1" }).publicKey;
    expect(await verifyBundleManifest(signed, other.export({ type: "spki", format: "der" }).toString("base64"))).toBe(
      false,
    );
  });

  it("signs a package manifest that the app then accepts", async () => {
    // The curly quotes make both sides agree on UTF-8, and the upper-case digest shows that it is
    // signed in the case given.
    const file = writeManifest("latest-apk.json", {
      versionName: "1.5.0 “Spring”",
      versionCode: 150,
      url: "https://updates.fenby.run/f.apk",
      sha256: DIGEST.toUpperCase(),
    });
    const result = run("--key", keyFile, file);
    expect(result.status).toBe(0);
    expect(await verifyApkManifest(JSON.parse(result.stdout), publicKey)).toBe(true);
  });

  // Each case breaks one field. The mere presence of `versionCode` selects the package checks, so
  // the text "150" fails there; `slice(1)` leaves 63 digits.
  it.each([
    ["a versionCode given as text", { versionName: "1", versionCode: "150", url: "u", sha256: DIGEST }, "versionCode"],
    ["a short digest", { version: "v", url: "u", sha256: DIGEST.slice(1), created_at: "c" }, "sha256"],
    ["an empty created_at", { version: "v", url: "u", sha256: DIGEST, created_at: "" }, "created_at"],
  ])("refuses to sign %s", (_name, manifest, field) => {
    const result = run("--key", keyFile, writeManifest("bad.json", manifest));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(field);
    expect(result.stdout).toBe("");
  });

  it("refuses a key that is not ECDSA P-256", () => {
    const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
    const rsaFile = join(dir, "rsa.pem");
    writeFileSync(rsaFile, rsa.export({ type: "pkcs8", format: "pem" }));
    // The key is checked before `--public-key` is acted on, so no manifest is needed here.
    const result = run("--key", rsaFile, "--public-key");
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("P-256");
  });
});
