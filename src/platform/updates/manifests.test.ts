// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import {
  apkSigningText,
  base64ToBytes,
  isNewerBundle,
  otaSigningText,
  otaStamp,
  verifyApkManifest,
  verifyBundleManifest,
  type ApkManifest,
  type BundleManifest,
} from "./manifests";

/**
 * verifySignature imports keys for this same curve. A pair on another curve would fail to import
 * there, and the cases that expect true would turn false.
 */
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;

function toBase64(bytes: ArrayBuffer): string {
  return Buffer.from(bytes).toString("base64");
}

/**
 * Makes a fresh pair and hands out only what the checks need. The public key is base64 of its
 * "spki" export, which verifySigned decodes and verifySignature imports in the same format. The
 * sign function closes over the private key and encodes the raw signature as base64, so its result
 * can stand in a manifest's signature field as it is.
 */
async function keyPair() {
  const pair = await crypto.subtle.generateKey(ECDSA, true, ["sign", "verify"]);
  const publicKey = toBase64(await crypto.subtle.exportKey("spki", pair.publicKey));
  const sign = async (text: string) =>
    toBase64(
      await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, pair.privateKey, new TextEncoder().encode(text)),
    );
  return { publicKey, sign };
}

/**
 * 64 hexadecimal digits, which the cases below bend: slice(1) leaves 63 and an added 0 makes 65,
 * while replacing "9f" with "00" keeps the form valid, so that only the signature can give the
 * change away.
 */
const DIGEST = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";

/**
 * Manifests are checked under the server's public key. The stranger's signatures are just as well
 * formed but belong to another key, so they must be refused.
 */
let server: Awaited<ReturnType<typeof keyPair>>;
let stranger: Awaited<ReturnType<typeof keyPair>>;

beforeAll(async () => {
  server = await keyPair();
  stranger = await keyPair();
});

/**
 * The given fields are merged in before signing, so the signature matches even a malformed
 * manifest and a refusal then comes from the checks on form. To test the signature itself, a case
 * changes the finished manifest instead.
 */
async function signedBundle(fields: Partial<BundleManifest> = {}, signer = () => server): Promise<BundleManifest> {
  const manifest = {
    version: "1.4.0-ota.20270301080000",
    url: "https://updates.fenby.run/bundles/1.4.0.zip",
    sha256: DIGEST,
    created_at: "2027-03-01T08:00:00Z",
    signature: "",
    ...fields,
  };
  return { ...manifest, signature: await signer().sign(otaSigningText(manifest)) };
}

/**
 * Fields may have any type here, which lets a case sign a versionCode of "150". String() turns
 * both 150 and "150" into the same signed text, so the signature matches and only the type check
 * in verifyApkManifest can refuse it.
 */
async function signedApk(fields: Record<string, unknown> = {}, signer = () => server): Promise<ApkManifest> {
  const manifest = {
    versionName: "1.5.0",
    versionCode: 150,
    url: "https://updates.fenby.run/fenby-1.5.0.apk",
    sha256: DIGEST,
    signature: "",
    ...fields,
  } as ApkManifest;
  return { ...manifest, signature: await signer().sign(apkSigningText(manifest)) };
}

describe("signing texts", () => {
  // These strings fix the text that signer and verifier must build alike. Another field order,
  // separator or final line feed would make existing signatures fail, and the differing first
  // lines keep a bundle signature from passing for a package one.
  it("are the fields on their own lines, without a final line feed", () => {
    expect(otaSigningText({ version: "v", sha256: "s", created_at: "c" })).toBe("fenby-ota-v1\nv\ns\nc");
    expect(apkSigningText({ versionName: "n", versionCode: 12, sha256: "s", url: "u" })).toBe(
      "fenby-apk-v1\nn\n12\ns\nu",
    );
  });
});

describe("bundle manifests", () => {
  // Each row holds a function that makes its manifest, not the manifest itself: the table is built
  // while tests are collected, before beforeAll has created the keys.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["a manifest signed by the update server", () => signedBundle(), true],
    ["a digest in upper-case hexadecimal", () => signedBundle({ sha256: DIGEST.toUpperCase() }), true],
    ["a digest of 63 digits", () => signedBundle({ sha256: DIGEST.slice(1) }), false],
    ["a digest of 65 digits", () => signedBundle({ sha256: `${DIGEST}0` }), false],
    ["a digest with a non-hex digit", () => signedBundle({ sha256: `${DIGEST.slice(1)}g` }), false],
    ["an empty created_at", () => signedBundle({ created_at: "" }), false],
    ["an empty version", () => signedBundle({ version: "" }), false],
    ["an empty url", () => signedBundle({ url: "" }), false],
    ["a signature by another key", () => signedBundle({}, () => stranger), false],
    [
      "a signature that is not base64",
      async () => ({ ...(await signedBundle()), signature: "%%%not-base64%%%" }),
      false,
    ],
    ["no signature", async () => ({ ...(await signedBundle()), signature: undefined }), false],
    ["a changed version", async () => ({ ...(await signedBundle()), version: "1.4.0-ota.20990101000000" }), false],
    ["a changed digest", async () => ({ ...(await signedBundle()), sha256: DIGEST.replace("9f", "00") }), false],
    ["a changed created_at", async () => ({ ...(await signedBundle()), created_at: "2027-03-02T08:00:00Z" }), false],
    // The download address is not signed: the updater checks the download against the signed digest.
    [
      "another download address",
      async () => ({ ...(await signedBundle()), url: "https://mirror.example/b.zip" }),
      true,
    ],
    ["a version that is not text", async () => ({ ...(await signedBundle()), version: 7 }), false],
    ["no object at all", async () => "latest", false],
    ["null", async () => null, false],
  ])("%s", async (_name, make, accepted) => {
    expect(await verifyBundleManifest(await make(), server.publicKey)).toBe(accepted);
  });

  // The keys fail at different steps, yet all must end in false and not in a rejection: "!!!"
  // already throws in atob, while "AAAA" decodes but is no key structure, so importKey rejects it.
  it.each(["", "!!!", "AAAA"])("refuses every manifest under the public key %j", async (key) => {
    expect(await verifyBundleManifest(await signedBundle(), key)).toBe(false);
  });
});

describe("package manifests", () => {
  // Unlike a bundle's, a package's address is part of the signed text, so changing it breaks the
  // signature. The versionCode stops at 2^53 - 1 because larger whole numbers are no longer exact:
  // 2^53 + 1 would be read as 2^53.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["a manifest signed by the update server", () => signedApk(), true],
    ["a digest in upper-case hexadecimal", () => signedApk({ sha256: DIGEST.toUpperCase() }), true],
    ["a versionCode given as text", () => signedApk({ versionCode: "150" }), false],
    ["a versionCode with a fraction", () => signedApk({ versionCode: 150.5 }), false],
    ["a versionCode above 2^53 - 1", () => signedApk({ versionCode: 2 ** 53 }), false],
    ["the largest safe versionCode", () => signedApk({ versionCode: Number.MAX_SAFE_INTEGER }), true],
    ["an empty versionName", () => signedApk({ versionName: "" }), false],
    ["an empty url", () => signedApk({ url: "" }), false],
    ["a digest of 63 digits", () => signedApk({ sha256: DIGEST.slice(1) }), false],
    ["a signature by another key", () => signedApk({}, () => stranger), false],
    ["a changed download address", async () => ({ ...(await signedApk()), url: "https://evil.example/x.apk" }), false],
    ["a changed versionCode", async () => ({ ...(await signedApk()), versionCode: 999 }), false],
    ["a signature that is not base64", async () => ({ ...(await signedApk()), signature: "***" }), false],
  ])("%s", async (_name, make, accepted) => {
    expect(await verifyApkManifest(await make(), server.publicKey)).toBe(accepted);
  });
});

describe("base64ToBytes", () => {
  it("decodes base64 and throws on anything else", () => {
    expect([...base64ToBytes("AQID")]).toEqual([1, 2, 3]);
    // One character carries only 6 bits, too few for a byte, and "é" is outside the alphabet.
    // verifySigned counts on these throws, which it catches and turns into false.
    expect(() => base64ToBytes("A")).toThrow();
    expect(() => base64ToBytes("é")).toThrow();
  });
});

describe("bundle versions", () => {
  // The stamp needs exactly 14 digits at the very end, so 13 or 15 digits, a suffix or a trailing
  // space give null, while the part before "-ota." may be missing. Fourteen digits stay below
  // 2^53, so the number is exact and can be compared.
  it.each([
    ["builtin", null],
    ["1.4.0-ota.20270301080000", 20270301080000],
    ["-ota.20270301080000", 20270301080000],
    ["1.4.0-ota.2027030108000", null],
    ["1.4.0-ota.202703010800001", null],
    ["1.4.0-ota.20270301080000-x", null],
    ["1.4.0-ota.20270301080000 ", null],
    ["1.4.0", null],
  ])("otaStamp(%j) is %s", (version, stamp) => {
    expect(otaStamp(version)).toBe(stamp);
  });

  // Only the stamps are compared, never the number in front: 20270301080001 beats 20270301080000.
  // A candidate without a stamp is never newer, not even 2.0.0, and a running version that is
  // neither "builtin" nor stamped accepts nothing.
  it.each([
    ["1.4.0-ota.20270301080000", "builtin", true],
    ["1.4.0", "builtin", false],
    ["builtin", "builtin", false],
    ["1.4.0-ota.20270301080001", "1.4.0-ota.20270301080000", true],
    ["1.4.0-ota.20270301080000", "1.4.0-ota.20270301080000", false],
    ["1.3.0-ota.20270201080000", "1.4.0-ota.20270301080000", false],
    ["1.4.0-ota.20270301080001", "1.4.0", false],
    ["2.0.0", "1.4.0-ota.20270301080000", false],
  ])("%s is newer than %s: %s", (candidate, current, newer) => {
    expect(isNewerBundle(candidate, current)).toBe(newer);
  });
});
