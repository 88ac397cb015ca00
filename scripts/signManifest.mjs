#!/usr/bin/env node
// Signs an update manifest for the app's over-the-air checks.
//
//   node scripts/signManifest.mjs --key update-key.pem manifest.json [--out signed.json]
//   node scripts/signManifest.mjs --key update-key.pem --public-key
//
// The key is the update server's ECDSA P-256 private key in PEM (for example from
// `openssl ecparam -name prime256v1 -genkey -noout -out update-key.pem`). It stays with whoever publishes
// updates: it is never committed and never built into the app. `--public-key` prints the matching public key as
// base64 SPKI DER, the value of the build setting FENBY_UPDATE_PUBLIC_KEY.
//
// A manifest with a `versionCode` is an Android package manifest; any other is a web-bundle manifest. The
// signature is base64 of the raw r||s pair over the manifest's signing text, as the app's Web Crypto expects.
import { createPrivateKey, createPublicKey, sign } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

export function otaSigningText({ version, sha256, created_at }) {
  return ["fenby-ota-v1", version, sha256, created_at].join("\n");
}

export function apkSigningText({ versionName, versionCode, sha256, url }) {
  return ["fenby-apk-v1", versionName, String(versionCode), sha256, url].join("\n");
}

function filled(value) {
  return typeof value === "string" && value !== "";
}

/** The text to sign, after the same field checks the app makes; throws on a manifest the app would refuse. */
export function signingTextOf(manifest) {
  if (typeof manifest !== "object" || manifest === null || Array.isArray(manifest)) {
    throw new Error("The manifest must be a JSON object");
  }
  if (!SHA256_HEX.test(String(manifest.sha256 ?? ""))) throw new Error("sha256 must be 64 hexadecimal digits");
  if ("versionCode" in manifest) {
    if (!Number.isSafeInteger(manifest.versionCode)) throw new Error("versionCode must be a whole JSON number");
    if (!filled(manifest.versionName) || !filled(manifest.url))
      throw new Error("versionName and url must not be empty");
    return apkSigningText(manifest);
  }
  if (!filled(manifest.version) || !filled(manifest.url) || !filled(manifest.created_at)) {
    throw new Error("version, url and created_at must not be empty");
  }
  return otaSigningText(manifest);
}

export function loadSigningKey(pem) {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== "ec" || key.asymmetricKeyDetails?.namedCurve !== "prime256v1") {
    throw new Error("The key must be an ECDSA P-256 private key");
  }
  return key;
}

export function publicKeyBase64(privateKey) {
  return createPublicKey(privateKey).export({ type: "spki", format: "der" }).toString("base64");
}

export function signText(text, privateKey) {
  return sign("sha256", Buffer.from(text, "utf8"), { key: privateKey, dsaEncoding: "ieee-p1363" }).toString("base64");
}

/** The manifest with its `signature` field set (any earlier signature is replaced). */
export function signManifest(manifest, privateKey) {
  return { ...manifest, signature: signText(signingTextOf(manifest), privateKey) };
}

function main(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { key: { type: "string" }, out: { type: "string" }, "public-key": { type: "boolean" } },
  });
  if (!values.key) throw new Error("Give the private key file with --key");
  const privateKey = loadSigningKey(readFileSync(values.key, "utf8"));
  if (values["public-key"]) {
    process.stdout.write(`${publicKeyBase64(privateKey)}\n`);
    return;
  }
  if (positionals.length !== 1) throw new Error("Give exactly one manifest file");
  const manifest = JSON.parse(readFileSync(positionals[0], "utf8"));
  const signed = `${JSON.stringify(signManifest(manifest, privateKey), null, 2)}\n`;
  if (values.out) writeFileSync(values.out, signed);
  else process.stdout.write(signed);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(`signManifest: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
