/*
 * Checks the pure rules behind linking Strava: how a return's query is read and stripped, which
 * addresses are accepted and when a recorded start counts. Everything is passed in as an argument,
 * the time included, so no browser state or fake timers are needed.
 */
import { describe, expect, it } from "vitest";
import {
  isStravaAuthoriseUrl,
  readStravaReturn,
  startIsCurrent,
  STRAVA_LINK_FAILED,
  STRAVA_LINK_START_TTL_MS,
  withoutReturnKeys,
} from "./stravaLink";

describe("reading a return from Strava", () => {
  // "toString" guards against inherited names: a plain lookup in the error table would find the
  // method on `Object.prototype` instead of a text. A `confirm` without a `link` reads as "other",
  // since there is nothing to finish.
  it.each([
    ["?strava=error&message=access_denied", { kind: "error", text: "Strava connection was cancelled." }],
    [
      "?strava=error&message=expired_state",
      { kind: "error", text: "That Strava link expired. Please try connecting again." },
    ],
    ["?strava=error&message=teapot", { kind: "error", text: STRAVA_LINK_FAILED }],
    ["?strava=error&message=toString", { kind: "error", text: STRAVA_LINK_FAILED }],
    ["?strava=error", { kind: "error", text: STRAVA_LINK_FAILED }],
    ["?strava=confirm&link=abc", { kind: "confirm", link: "abc" }],
    ["?strava=confirm", { kind: "other" }],
    ["?strava=connected", { kind: "connected" }],
    ["?strava=maybe", { kind: "other" }],
    ["?tab=athletes", { kind: "none" }],
  ])("%s", (search, expected) => {
    expect(readStravaReturn(search)).toEqual(expected);
  });
});

describe("stripping the return's keys", () => {
  // When only the return's keys were present the result is "", not a lone "?".
  it.each([
    ["?a=1&strava=error&b=2&message=x&link=y&c=3", "?a=1&b=2&c=3"],
    ["?strava=confirm&link=l&message=m", ""],
    ["", ""],
  ])("%s leaves %j", (search, rest) => {
    expect(withoutReturnKeys(search)).toBe(rest);
  });
});

describe("which address may replace the page", () => {
  // The host is compared whole, so Strava's name as a prefix or inside the query doesn't count.
  // Credentials in the address are refused even on the right host.
  it.each([
    ["https://www.strava.com/oauth/authorize?client_id=1", true],
    ["https://strava.com/oauth/mobile/authorize", true],
    ["http://www.strava.com/oauth/authorize", false],
    ["javascript:alert(1)", false],
    ["https://www.strava.com.evil.test/oauth", false],
    ["https://evil.test/?u=https://www.strava.com", false],
    ["https://user:pw@www.strava.com/", false],
    ["not a url", false],
  ])("%s: %s", (url, allowed) => {
    expect(isStravaAuthoriseUrl(url)).toBe(allowed);
  });
});

describe("whether a recorded link start is this runner's", () => {
  const now = 1_000_000_000;
  // An age from 0 up to the limit passes. The limit is 15 * 60 * 1000 = 900,000 ms, so an age of
  // 900,001 is one millisecond too old, and a start 5,000 ms ahead has a negative age and fails.
  it.each([
    ["this runner, moments ago", { userId: "u1", at: now - 1000 }, "u1", true],
    ["another runner", { userId: "u2", at: now - 1000 }, "u1", false],
    ["too long ago", { userId: "u1", at: now - STRAVA_LINK_START_TTL_MS - 1 }, "u1", false],
    ["in the future", { userId: "u1", at: now + 5000 }, "u1", false],
    ["no start at all", null, "u1", false],
    ["nobody signed in", { userId: "u1", at: now }, null, false],
  ])("%s", (_case, start, userId, current) => {
    expect(startIsCurrent(start, userId, now)).toBe(current);
  });
});
