import { describe, expect, it } from "vitest";
import { SignInThrottle } from "./signInThrottle";

// Failed sign-ins slow the address that makes them, on the account it guesses at; the owner signing in from
// elsewhere is never kept out.

function throttle() {
  let clock = 1_000_000;
  const limits = new SignInThrottle({
    now: () => clock,
    perPair: 3,
    firstDelayMs: 1000,
    perAddress: 20,
    windowMs: 60_000,
  });
  return {
    limits,
    later: (ms: number) => (clock += ms),
    /** Attempts that fail; how many were let through to be checked. */
    fail: (account: string, address: string, times = 1) =>
      Array.from({ length: times }, () => limits.begin(account, address)).filter(Boolean).length,
  };
}

describe("the sign-in throttle", () => {
  it("lets the owner in from another address however often one address guessed wrong", () => {
    const { limits, fail } = throttle();
    expect(fail("owner", "10.0.0.66", 30)).toBe(3);
    const owner = limits.begin("owner", "10.0.0.1");
    expect(owner).not.toBeNull();
    owner!.succeeded();
    expect(limits.begin("owner", "10.0.0.1")).not.toBeNull();
  });

  it("makes the guessing address wait longer after each failure past its free ones", () => {
    const { later, fail } = throttle();
    expect(fail("owner", "10.0.0.66", 4)).toBe(3);
    // Waits of 1 s, then 2 s, then 4 s, each counted from the last try.
    for (const wait of [1000, 2000, 4000]) {
      later(wait - 1);
      expect(fail("owner", "10.0.0.66")).toBe(0);
      later(1);
      expect(fail("owner", "10.0.0.66")).toBe(1);
    }
  });

  it("limits one address across accounts, and forgives attempts that were right", () => {
    const { limits, later, fail } = throttle();
    const right = limits.begin("mine", "10.0.0.5");
    right!.succeeded();
    expect(Array.from({ length: 10 }, (_, i) => fail(`account${i}`, "10.0.0.5", 3)).reduce((a, b) => a + b, 0)).toBe(
      20,
    );
    expect(limits.begin("mine", "10.0.0.5")).toBeNull();
    expect(limits.begin("mine", "10.0.0.6")).not.toBeNull();
    later(60_001);
    expect(limits.begin("mine", "10.0.0.5")).not.toBeNull();
  });
});
