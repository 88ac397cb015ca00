// Signed update manifests. The update server signs a fixed text built from each manifest's fields with ECDSA
// P-256 over SHA-256; the app holds only the public key (the build setting UPDATE_PUBLIC_KEY: base64 of the key's
// SubjectPublicKeyInfo DER) and checks with the web view's own Web Crypto. A signature is base64 of the raw 64-byte
// r||s pair (IEEE P1363), which is what Web Crypto produces and expects. scripts/signManifest.mjs makes them.
import { UPDATE_PUBLIC_KEY } from "@/platform/config";

export interface BundleManifest {
  version: string;
  url: string;
  sha256: string;
  created_at: string;
  signature: string;
}

export interface ApkManifest {
  versionName: string;
  versionCode: number;
  url: string;
  sha256: string;
  signature: string;
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

export function otaSigningText(manifest: Pick<BundleManifest, "version" | "sha256" | "created_at">): string {
  return ["fenby-ota-v1", manifest.version, manifest.sha256, manifest.created_at].join("\n");
}

export function apkSigningText(manifest: Pick<ApkManifest, "versionName" | "versionCode" | "sha256" | "url">): string {
  return ["fenby-apk-v1", manifest.versionName, String(manifest.versionCode), manifest.sha256, manifest.url].join("\n");
}

/** Decodes base64 text; throws on anything that is not base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** True only for a valid ECDSA P-256 / SHA-256 signature of the message under the key; never throws. */
export async function verifySignature(
  signature: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
  publicKey: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey("spki", publicKey, { name: "ECDSA", namedCurve: "P-256" }, false, [
      "verify",
    ]);
    return await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, signature, message);
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isSha256Hex(value: unknown): value is string {
  return typeof value === "string" && SHA256_HEX.test(value);
}

async function verifySigned(signature: unknown, text: string, publicKeyBase64: string): Promise<boolean> {
  if (typeof signature !== "string") return false;
  try {
    return await verifySignature(
      base64ToBytes(signature),
      new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>,
      base64ToBytes(publicKeyBase64),
    );
  } catch {
    return false;
  }
}

export async function verifyBundleManifest(
  manifest: unknown,
  publicKeyBase64: string = UPDATE_PUBLIC_KEY,
): Promise<boolean> {
  if (!isRecord(manifest)) return false;
  const { version, url, sha256, created_at: createdAt, signature } = manifest;
  if (!isFilledText(version) || !isFilledText(url) || !isFilledText(createdAt) || !isSha256Hex(sha256)) return false;
  return verifySigned(signature, otaSigningText({ version, sha256, created_at: createdAt }), publicKeyBase64);
}

export async function verifyApkManifest(
  manifest: unknown,
  publicKeyBase64: string = UPDATE_PUBLIC_KEY,
): Promise<boolean> {
  if (!isRecord(manifest)) return false;
  const { versionName, versionCode, url, sha256, signature } = manifest;
  if (!isFilledText(versionName) || !isFilledText(url) || !isSha256Hex(sha256)) return false;
  // A whole JSON number only: "42" or 4.2 would sign as other text than the server meant.
  if (typeof versionCode !== "number" || !Number.isSafeInteger(versionCode)) return false;
  return verifySigned(signature, apkSigningText({ versionName, versionCode, sha256, url }), publicKeyBase64);
}

const OTA_STAMP = /-ota\.(\d{14})$/;

/** The build stamp of an over-the-air bundle's version; none for the bundle shipped in the package. */
export function otaStamp(version: string): number | null {
  if (version === "builtin") return null;
  const match = OTA_STAMP.exec(version);
  return match ? Number(match[1]) : null;
}

export function isNewerBundle(candidate: string, current: string): boolean {
  const candidateStamp = otaStamp(candidate);
  if (candidateStamp === null) return false;
  if (current === "builtin") return true;
  const currentStamp = otaStamp(current);
  return currentStamp !== null && candidateStamp > currentStamp;
}
