/*
 * Pins down which links the parser accepts and the exact in-app path each one becomes, first
 * through a table of examples and then through generated input. The table covers the app's scheme,
 * the public web origin and foreign or malformed text. The generated links mix known route words
 * with hostile fragments and check only what must hold for whatever is accepted: the path stays on
 * the app's origin, and it is either an invite route with a valid code or one of three fixed
 * pages.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEEP_LINK_CODE_PATTERN, parseDeepLink } from "./parseDeepLink";

/**
 * The path here plays no part in matching: links outside /some/base are accepted, as only the
 * origin counts.
 */
const PUBLIC = "https://app.fenby.run/some/base";
const S = "dev.brackwell.fenby";
/**
 * The longest code accepted; one more character is refused.
 */
const long = "a".repeat(64);
const tooLong = "a".repeat(65);

describe("parseDeepLink", () => {
  // Codes are judged after percent-decoding: %41bc opens as Abc, while a%2Fb would decode to a
  // slash and is refused. Callback queries are rebuilt from known names, so state and x disappear.
  // The oauth callback keeps both error values in link order, whereas the auth callback takes the
  // first ticket, t1, and puts it ahead of error. The strava callback works under the app's scheme
  // but not under the https origin.
  it.each([
    // the app's scheme
    [`${S}://invite/abc-_9Z`, "invite", "/invite/abc-_9Z"],
    [`${S}://invite/coach`, "invite", "/invite/coach"],
    [`${S}://invite/${long}`, "invite", `/invite/${long}`],
    [`${S}://invite/${tooLong}`, null, null],
    [`${S}://invite/abc/extra`, null, null],
    [`${S}://invite/a.b`, null, null],
    [`${S}://invite/a%2Fb`, null, null],
    [`${S}://invite/%2E%2E`, null, null],
    [`${S}://invite/%E0%A4%A`, null, null],
    [`${S}://invite/%41bc`, "invite", "/invite/Abc"],
    [`${S}://invite//abc/`, "invite", "/invite/abc"],
    [`${S}:invite/abc`, "invite", "/invite/abc"],
    [`${S}://INVITE/abc`, null, null],
    [`${S}://coach-invite/k1`, "coach-invite", "/coach-invite/k1"],
    [`${S}://coach/k1`, "coach-invite", "/coach-invite/k1"],
    [`${S}://invite/coach/k1`, "coach-invite", "/coach-invite/k1"],
    [`${S}://invite/coach/${tooLong}`, null, null],
    [`${S}://coach-invite/${tooLong}`, null, null],
    [`${S}://coach/a.b`, null, null],
    [`${S}://invite/coach/k1/more`, null, null],
    [
      `${S}://oauth-callback?state=x&rotating_token_nonce=n1&error=e&error_description=bad%20thing&created_session_id=s&error=e2`,
      "oauth-callback",
      "/auth/oauth/complete?rotating_token_nonce=n1&error=e&error_description=bad+thing&created_session_id=s&error=e2",
    ],
    [`${S}://oauth-callback?state=x`, "oauth-callback", "/auth/oauth/complete"],
    [
      `${S}://auth-callback?error=no&ticket=t1&ticket=t2&x=1`,
      "auth-callback",
      "/auth/strava/complete?ticket=t1&error=no",
    ],
    [`${S}://auth-callback`, "auth-callback", "/auth/strava/complete"],
    [
      `${S}://strava-callback?message=hi&strava=confirm&link=L&strava=other&z=1`,
      "strava-callback",
      "/profile?strava=confirm&link=L&message=hi",
    ],
    [`${S}://oauth-callback/extra`, null, null],
    [`${S}://somewhere`, null, null],
    [`${S}://`, null, null],
    // the public origin
    ["https://app.fenby.run/invite/abc", "invite", "/invite/abc"],
    ["https://APP.fenby.run/invite/abc?x=1#frag", "invite", "/invite/abc"],
    ["https://app.fenby.run/coach-invite/k1", "coach-invite", "/coach-invite/k1"],
    ["https://app.fenby.run/invite/coach/k1", "coach-invite", "/coach-invite/k1"],
    ["https://app.fenby.run/auth-callback?ticket=t", "auth-callback", "/auth/strava/complete?ticket=t"],
    ["https://app.fenby.run/strava-callback?strava=confirm&link=L", null, null],
    ["https://app.fenby.run:8443/invite/abc", null, null],
    ["http://app.fenby.run/invite/abc", null, null],
    ["https://evil.example/invite/abc", null, null],
    ["https://app.fenby.run.evil.example/invite/abc", null, null],
    ["https://evil.example/https://app.fenby.run/invite/abc", null, null],
    // other schemes and nonsense
    ["javascript:alert(1)//invite/abc", null, null],
    ["data:text/html,<script>alert(1)</script>", null, null],
    ["file:///invite/abc", null, null],
    ["dev.brackwell.fenby.evil://invite/abc", null, null],
    ["/invite/abc", null, null],
    ["", null, null],
    ["not a url", null, null],
  ])("%s", (link, kind, path) => {
    const target = parseDeepLink(link, PUBLIC, S);
    // A refused link gives a null target, which optional chaining turns into undefined; the
    // fallback matches it to the table's null.
    expect(target?.kind ?? null).toBe(kind);
    expect(target?.path ?? null).toBe(path);
  });

  it("takes no https link when the public address is missing or broken", () => {
    // The table accepts this same link with a good public address, so the refusal comes from the
    // address alone.
    expect(parseDeepLink("https://app.fenby.run/invite/abc", "", S)).toBeNull();
    expect(parseDeepLink("https://app.fenby.run/invite/abc", "not a url", S)).toBeNull();
  });

  it("never throws and only ever opens one of the app's own paths with a valid code", () => {
    // Fixed words make routes likely enough to be reached, while the lone percent sign, encoded
    // slash and dot segments probe decoding and path traversal.
    const segment = fc.oneof(
      fc.constantFrom(
        "invite",
        "coach",
        "coach-invite",
        "oauth-callback",
        "auth-callback",
        "strava-callback",
        "",
        "%",
        "%2F",
        "..",
      ),
      fc.string(),
    );
    const link = fc.oneof(
      fc.string(),
      fc
        .tuple(
          fc.constantFrom(
            `${S}://`,
            `${S}:`,
            "https://app.fenby.run/",
            "https://evil.example/",
            "javascript:",
            "data:",
          ),
          fc.array(segment, { maxLength: 4 }),
          fc.string(),
        )
        .map(([prefix, parts, query]) => `${prefix}${parts.join("/")}?${query}`),
    );
    // A throw inside the property fails it, so this also proves that the parser copes with
    // malformed input. A null target passes at once.
    fc.assert(
      fc.property(link, (text) => {
        const target = parseDeepLink(text, PUBLIC, S);
        if (!target) return;
        // Resolving the path as a browser would exposes a leading double slash as a different
        // origin and collapses dot segments before the parts are counted.
        const url = new URL(target.path, "https://app.fenby.run");
        expect(url.origin).toBe("https://app.fenby.run");
        // Dropping empty parts removes the one before the leading slash, so /invite/abc counts as
        // two.
        const parts = url.pathname.split("/").filter(Boolean);
        if (target.kind === "invite" || target.kind === "coach-invite") {
          expect(parts).toHaveLength(2);
          expect(parts[1]).toMatch(DEEP_LINK_CODE_PATTERN);
        } else {
          expect(["/auth/oauth/complete", "/auth/strava/complete", "/profile"]).toContain(url.pathname);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
