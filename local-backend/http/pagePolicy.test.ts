/*
 * Checks the policy from two sides. The first two tests hand pagePolicyFor a page and a build
 * record directly; the last goes through pagePolicy with real files in a temporary folder. The
 * tests mostly split the policy string back into per-directive source lists, so an exact
 * comparison also catches a source that should not be there.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { pagePolicy, pagePolicyFor } from "./pagePolicy";

// The policy pages are served under: the app's own files and start-up script, and the hosted services a build was
// made for, nothing else.

const START_UP = "\n      document.documentElement.dataset.theme = 'dark';\n    ";
/**
 * The hash must cover the exact text between the tags, so START_UP keeps its leading newline and
 * trailing spaces. The second script has a src and therefore adds no hash.
 */
const PAGE = `<!doctype html><head><script>${START_UP}</script><script type="module" src="/assets/app.js"></script></head>`;

/**
 * The space after the name keeps a longer directive name with the same beginning from matching. An
 * absent directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((part) => part.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("the pages' Content-Security-Policy", () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so no folder is removed twice.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("lets a local build run only its own files and its start-up script, by hash", () => {
    // The backend address is plain http, so httpsOrigin returns null and connect-src stays at
    // 'self'.
    const policy = pagePolicyFor(PAGE, { clerkFrontendApi: "", convexUrl: "http://127.0.0.1:3210" });
    const hash = createHash("sha256").update(START_UP).digest("base64");
    expect(directive(policy, "script-src")).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "frame-ancestors")).toEqual(["'none'"]);
    expect(policy).not.toContain("unsafe-eval");
  });

  it("lets a hosted build reach its sign-in service and its backend", () => {
    const policy = pagePolicyFor(PAGE, {
      clerkFrontendApi: "clerk.fenby.app",
      convexUrl: "https://happy-otter-1.convex.cloud",
    });
    expect(directive(policy, "script-src")).toEqual(
      expect.arrayContaining(["https://clerk.fenby.app", "https://challenges.cloudflare.com"]),
    );
    // One backend setting yields two sources, since the https origin does not cover the wss socket
    // on the same host.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://clerk.fenby.app",
      "https://happy-otter-1.convex.cloud",
      "wss://happy-otter-1.convex.cloud",
    ]);
    expect(directive(policy, "img-src")).toEqual(
      expect.arrayContaining(["https://img.clerk.com", "https://happy-otter-1.convex.cloud"]),
    );
    expect(directive(policy, "worker-src")).toEqual(["'self'", "blob:"]);
    expect(directive(policy, "frame-src")).toEqual(["https://challenges.cloudflare.com"]);
    expect(directive(policy, "style-src")).toContain("'unsafe-inline'");
  });

  it("reads a folder's build record, and its page again when a new build replaces it", async () => {
    const root = mkdtempSync(join(tmpdir(), "fenby-policy-"));
    folders.push(root);
    writeFileSync(
      join(root, "fenby-build.json"),
      JSON.stringify({ clerkFrontendApi: "clerk.fenby.app", convexUrl: "" }),
    );
    writeFileSync(join(root, "index.html"), PAGE);
    const policy = pagePolicy(root);
    expect(directive(policy(), "connect-src")).toEqual(["'self'", "https://clerk.fenby.app"]);
    writeFileSync(join(root, "index.html"), "<script>other()</script>");
    const hash = createHash("sha256").update("other()").digest("base64");
    // Each call compares the page's modification time with the last one seen, so polling repeats
    // the call until the new hash shows up.
    await expect.poll(() => directive(policy(), "script-src")).toContain(`'sha256-${hash}'`);
  });
});
