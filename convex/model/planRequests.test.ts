/*
 * Checks isBuildPending against a fixed clock, so the age of each request is exact: a pending
 * build counts as under way until STALE_PENDING_MS has passed, and at exactly that age it is
 * already lost.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../_generated/dataModel";
import { STALE_PENDING_MS, isBuildPending } from "./planRequests";

const NOW = 1_800_000_000_000;
/**
 * The cast lets a case give only the fields it is about; isBuildPending reads just the status and
 * the request time.
 */
const user = (fields: Partial<Doc<"users">>) =>
  ({ _id: "u", _creationTime: 0, tokenIdentifier: "t", name: "Ada", ...fields }) as Doc<"users">;

describe("whether a build is under way", () => {
  it.each([
    ["nothing asked yet", {}, false],
    ["a finished build", { planGenerationStatus: "complete" as const, planGenerationRequestedAt: NOW - 1000 }, false],
    [
      "a build asked a moment ago",
      { planGenerationStatus: "pending" as const, planGenerationRequestedAt: NOW - 1000 },
      true,
    ],
    [
      "a build lost long ago",
      { planGenerationStatus: "pending" as const, planGenerationRequestedAt: NOW - STALE_PENDING_MS },
      false,
    ],
    ["a pending build of unknown age", { planGenerationStatus: "pending" as const }, true],
  ])("%s: %s", (_case, fields, pending) => {
    expect(isBuildPending(user(fields), NOW)).toBe(pending);
  });
});
