/*
 * Pins down how pending invite codes are read from and written to storage, with the storage and
 * the clock both passed in. Reading is checked against damaged, outdated and edited records, and
 * writing against renewal, removal and refusal. A map-backed storage serves most cases, and small
 * objects whose methods throw serve the failures.
 */
import { describe, expect, it } from "vitest";
import {
  NO_PENDING_INVITES,
  PENDING_INVITES_KEY,
  PENDING_INVITE_TTL_MS,
  readPendingInvites,
  writePendingInvites,
} from "./pendingInvites";

/**
 * A fixed time passed as now, so that ages at the edge of the week are exact to the millisecond.
 */
const NOW = Date.UTC(2026, 2, 11, 9);

/**
 * Called with undefined it starts empty, which gives the "no key" case. The map is returned too,
 * so a test can check whether the key exists without going through the reader.
 */
function memoryStorage(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[PENDING_INVITES_KEY, initial]]);
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const record = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe("reading the pending invites", () => {
  // The limit is inclusive: at exactly 7 days the age equals the limit and both slots are read,
  // and one millisecond more discards the record whole. A bad code, by contrast, costs only its
  // own slot, and the other one survives.
  it.each([
    ["no key", undefined, NO_PENDING_INVITES],
    ["bad JSON", "{nope", NO_PENDING_INVITES],
    ["a JSON null", "null", NO_PENDING_INVITES],
    ["savedAt that is not a number", record({ inviteCode: "abc", savedAt: "yesterday" }), NO_PENDING_INVITES],
    [
      "exactly 7 days old",
      record({ inviteCode: "abc", coachInviteCode: null, savedAt: NOW - PENDING_INVITE_TTL_MS }),
      { inviteCode: "abc", coachInviteCode: null },
    ],
    [
      "7 days and 1 ms old",
      record({ inviteCode: "abc", coachInviteCode: "c-1", savedAt: NOW - PENDING_INVITE_TTL_MS - 1 }),
      NO_PENDING_INVITES,
    ],
    [
      "a code that is not text",
      record({ inviteCode: 42, coachInviteCode: "c_1", savedAt: NOW }),
      { inviteCode: null, coachInviteCode: "c_1" },
    ],
    [
      "a tampered code that breaks the pattern",
      record({ inviteCode: "../../x", coachInviteCode: "ok", savedAt: NOW }),
      { inviteCode: null, coachInviteCode: "ok" },
    ],
  ])("%s", (_case, stored, expected) => {
    expect(readPendingInvites(memoryStorage(stored), NOW)).toEqual(expected);
  });

  it("reads nothing from storage that throws, and never removes the record", () => {
    // Reading can throw where storage is blocked; the caller should get the empty pair, not the
    // error.
    const throwing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(readPendingInvites(throwing, NOW)).toEqual(NO_PENDING_INVITES);
    // A savedAt of 0 is long expired, so the codes are ignored, yet the record stays because
    // reading doesn't modify storage.
    const old = memoryStorage(record({ inviteCode: "abc", savedAt: 0 }));
    readPendingInvites(old, NOW);
    expect(old.items.has(PENDING_INVITES_KEY)).toBe(true);
  });
});

describe("writing the pending invites", () => {
  it("stores both codes with the time of the write, so a new code restarts the week of the other", () => {
    const storage = memoryStorage(
      record({ inviteCode: "buddy", coachInviteCode: null, savedAt: NOW - 6 * 24 * 3600_000 }),
    );
    const held = readPendingInvites(storage, NOW);
    writePendingInvites(storage, { ...held, coachInviteCode: "coach" }, NOW);
    // The record was 6 days old before the write, so with its old savedAt it would now be 13 days
    // old and read as empty. The write moved savedAt to NOW, which makes it exactly 7 days old and
    // still valid.
    expect(readPendingInvites(storage, NOW + PENDING_INVITE_TTL_MS)).toEqual({
      inviteCode: "buddy",
      coachInviteCode: "coach",
    });
  });

  it("removes the key when neither code is set", () => {
    const storage = memoryStorage(record({ inviteCode: "buddy", savedAt: NOW }));
    writePendingInvites(storage, NO_PENDING_INVITES, NOW);
    expect(storage.items.has(PENDING_INVITES_KEY)).toBe(false);
  });

  // A failing code becomes null before the write, and with the other slot null as well the writer
  // removes the key instead of storing a record.
  it.each([["a".repeat(65)], ["has.dot"], ["spaced code"], [""]])("never stores the bad code %j", (code) => {
    const storage = memoryStorage();
    writePendingInvites(storage, { inviteCode: code, coachInviteCode: null }, NOW);
    expect(storage.items.has(PENDING_INVITES_KEY)).toBe(false);
  });

  it("swallows a storage that refuses the write", () => {
    // Mimics a full storage, where setItem throws; the writer has to absorb that so the invite
    // flow carries on.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
      removeItem: () => {},
    };
    expect(() => writePendingInvites(full, { inviteCode: "abc", coachInviteCode: null }, NOW)).not.toThrow();
  });
});
