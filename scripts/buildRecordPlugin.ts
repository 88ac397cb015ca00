/*
 * Records how a bundle was made, as a JSON asset emitted with the build. Vite hands over the
 * resolved environment first, and the record is put together from it when the bundle is generated.
 * The publishable key is reduced to an instance name and a host, so the key itself is not written.
 * A malformed key or a failing git call yields a fallback value instead of stopping the build.
 */
import { execFileSync } from "node:child_process";
import type { Plugin } from "vite";

/** Which authentication instance a publishable key points at, and that instance's front-end host. */
export function describePublishableKey(key: string): { instance: string; frontendApi: string } {
  const match = /^pk_(test|live|local)_(.*)$/.exec(key);
  // An empty key means no authentication was configured; any other text that does not match, such
  // as "sk_live_secret", is "unknown".
  if (!match) return { instance: key ? "unknown" : "none", frontendApi: "" };
  const instance = match[1] === "live" ? "production" : match[1] === "test" ? "development" : "local";
  if (match[1] === "local") return { instance, frontendApi: "" };
  try {
    // Hosted keys carry their front-end host in base64, ending with "$".
    const decoded = Buffer.from(match[2], "base64").toString("utf8");
    // Node's base64 decoder skips invalid characters rather than throwing, so the closing "$" is
    // what tells a real host from garbage.
    return { instance, frontendApi: decoded.endsWith("$") ? decoded.slice(0, -1) : "" };
  } catch {
    return { instance, frontendApi: "" };
  }
}

function shortCommit(): string {
  try {
    // Git's stderr is discarded, so a build outside a repository stays quiet and records
    // "unknown".
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return "unknown";
  }
}

/** Writes fenby-build.json beside the bundle: what this build was made with. Nothing in the app reads it. */
export function buildRecordPlugin(): Plugin {
  // Filled by `configResolved`, which Vite runs before `generateBundle` reads it.
  let env: Record<string, string> = {};
  return {
    name: "fenby-build-record",
    apply: "build",
    configResolved(resolved) {
      env = resolved.env as Record<string, string>;
    },
    generateBundle() {
      const key = (env.FENBY_AUTH_PUBLISHABLE_KEY ?? "").trim();
      const { instance, frontendApi } = describePublishableKey(key);
      // Case and surrounding spaces do not matter: " Yes " is true, while "on", "0" and an unset
      // variable are false.
      const truthy = (value: string | undefined) => ["1", "true", "yes"].includes((value ?? "").trim().toLowerCase());
      const record = {
        schema: 1,
        kind: "native-release",
        devMode: truthy(env.FENBY_DEV_MODE),
        clerkInstance: instance,
        clerkFrontendApi: frontendApi,
        allowDevClerk: truthy(env.FENBY_ALLOW_DEV_AUTH),
        convexUrl: (env.FENBY_BACKEND_URL ?? "").trim(),
        publicAppUrl: (env.FENBY_PUBLIC_APP_URL ?? "").trim(),
        builtAt: new Date().toISOString(),
        commit: shortCommit(),
      };
      this.emitFile({ type: "asset", fileName: "fenby-build.json", source: `${JSON.stringify(record, null, 2)}\n` });
    },
  };
}
