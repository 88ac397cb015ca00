/*
 * Tests how a signed-in runner's record is loaded or made, and what UserGate shows meanwhile. A
 * fake backend answers on the token and the record and keeps the calls made to it, while a fake
 * clock reaches the 15 and 20 second limits at once. The groups cover the screen shown, the
 * creation of a missing record, and the time zone kept on it. Deletion state and local storage are
 * shared between tests, so both are reset around them.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  resetAccountTeardownForTests,
  setAccountDeletionStep,
  teardown,
} from "@/features/account/accountDeletionStore";
import type { AuthSession } from "@/platform/auth";
import { fakeAuthSession } from "@/testing/fakeAuth";
import { renderSignedIn } from "@/testing/renderWithDeployment";
import {
  fakeUserBackend as fakeBackend,
  userRecord as record,
  type TokenAnswer,
  type UserProfile,
} from "@/features/auth/testing/fakeUserBackend";
import { UserGate } from "./UserGate";

// The user bootstrap and its gate over the backend's answer on the sign-in token and the state of the record,
// with the clock in the test's hands.

function renderGate(backend: ReturnType<typeof fakeBackend>, session: AuthSession = fakeAuthSession()) {
  return renderSignedIn(
    { client: backend.client, fetchAccessToken: async () => "token", auth: session },
    <UserGate>
      <p>The signed-in app</p>
    </UserGate>,
    { user: "bootstrap" },
  );
}

// Lets effects run, and the device's zone be read (it is read a moment after start).
const flush = () =>
  act(async () => {
    // An advance of 0 ms runs the timers already due. The retry test has gone back to real timers
    // by its last flush, when there is no fake clock to advance.
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
  });
/**
 * Null without the error heading, otherwise the text of the whole page, so one check covers both
 * the heading and its message.
 */
const errorText = () => screen.queryByRole("heading", { name: "Something's not right" }) && document.body.textContent;

// The deletion screen is fetched when a deletion starts; loaded here, it shows on the next tick as it would in the app.
beforeAll(() => import("@/features/account/AccountDeletionScreen"));

beforeEach(() => {
  vi.useFakeTimers();
  resetAccountTeardownForTests();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  resetAccountTeardownForTests();
});

describe("what the gate shows", () => {
  // The rows stand on both sides of each limit: a refused token still loads at 14,900 ms and errs
  // at 15,000, and a missing record still loads at 19,000 and errs at 20,000. A refusal has its
  // own message, while a silent token and a missing record share the other.
  it.each<[string, TokenAnswer, UserProfile | null | undefined, number, string]>([
    ["a record, at once", "accepted", record(), 0, "The signed-in app"],
    ["the record still loading", "accepted", undefined, 19_000, "Loading"],
    ["the token refused for 14.9 s", "refused", undefined, 14_900, "Loading"],
    [
      "the token refused for 15 s",
      "refused",
      undefined,
      15_000,
      "We couldn't confirm your sign-in with Fenby. Check your connection and try again.",
    ],
    [
      "no answer on the token for 20 s",
      "silent",
      undefined,
      20_000,
      "Fenby is taking too long to load your account. Check your connection and try again.",
    ],
    [
      "no record for 20 s",
      "accepted",
      undefined,
      20_000,
      "Fenby is taking too long to load your account. Check your connection and try again.",
    ],
  ])("%s", async (_case, token, me, elapsedMs, shown) => {
    renderGate(fakeBackend(token, me));
    await flush();
    act(() => vi.advanceTimersByTime(elapsedMs));
    if (shown === "Loading") {
      expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
      // Checked as well as the loading status, so a row cannot pass with both on the page.
      expect(screen.queryByRole("heading", { name: "Something's not right" })).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeInTheDocument();
    }
  });

  it("lets a record that arrives after the 20 s limit through, and never errs for one at 19 s", async () => {
    const late = fakeBackend("accepted", undefined);
    renderGate(late);
    act(() => vi.advanceTimersByTime(21_000));
    expect(errorText()).toContain("taking too long");
    // The error is not final: the gate goes on following the record and opens when it comes.
    late.setMe(record());
    expect(screen.getByText("The signed-in app")).toBeInTheDocument();

    const onTime = fakeBackend("accepted", undefined);
    renderGate(onTime);
    act(() => vi.advanceTimersByTime(19_000));
    onTime.setMe(record());
    // This brings the total to 29 seconds, past the limit, to show that the timer no longer
    // matters once the record is there.
    act(() => vi.advanceTimersByTime(10_000));
    // The first gate is still mounted in the same document, so two matches are expected.
    expect(screen.getAllByText("The signed-in app")).toHaveLength(2);
  });

  it("shows the deletion screen whatever the record, while a deletion runs", async () => {
    renderGate(fakeBackend("accepted", record()));
    // The record is present and the token accepted, so without this step the gate would show the
    // app.
    act(() => setAccountDeletionStep({ step: "removing-sign-in" }));
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent("Deleting your account…");
    expect(screen.queryByText("The signed-in app")).toBeNull();
  });
});

describe("making the record", () => {
  it("waits for the record's answer, then asks once with the names, zone and pending buddy code, and clears only that code", async () => {
    const backend = fakeBackend("accepted", undefined);
    // Makes a creation call lead to a record, which is why the gate opens at the end without
    // another setMe.
    backend.createsRecord();
    // Picked up on an invite page before signing up.
    localStorage.setItem(
      "fenby.pendingInvites",
      JSON.stringify({ inviteCode: "ada-code", coachInviteCode: null, savedAt: Date.now() }),
    );
    renderGate(backend);
    await flush();
    // The record is still undefined here, meaning not answered. Creating one now could ask for a
    // runner who already has a record; only null says there is none.
    expect(backend.created()).toHaveLength(0);
    backend.setMe(null);
    await flush();
    expect(backend.created()).toEqual([
      {
        path: "users:getOrCreate",
        args: {
          name: "Robin Runner",
          email: "robin@example.com",
          inviteCode: "ada-code",
          timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        },
      },
    ]);
    await flush();
    // The coach code was null, so with the buddy code used nothing is left to keep and the whole
    // entry goes.
    expect(localStorage.getItem("fenby.pendingInvites")).toBeNull();
    expect(screen.getByText("The signed-in app")).toBeInTheDocument();
  });

  it("sends the empty name for a person without names, and no image address for a generated picture", async () => {
    const backend = fakeBackend("accepted", null);
    // The picture has an address but hasImage is false, and that flag decides whether the address
    // is sent.
    const session = fakeAuthSession({
      user: {
        id: "a",
        fullName: null,
        firstName: null,
        lastName: null,
        username: null,
        primaryEmailAddress: null,
        hasImage: false,
        imageUrl: "https://img/x",
      },
    });
    renderGate(backend, session);
    await flush();
    // An argument that is present but undefined passes toEqual as well; an image address or an
    // email with a value would fail it.
    expect(backend.created()[0].args).toEqual({ name: "", timezone: expect.any(String) });
  });

  it("shows a failed creation with its reason, and Try again asks exactly once more without a reload", async () => {
    const backend = fakeBackend("accepted", null);
    backend.answerWith(async () => {
      throw new Error("The profile store is full");
    });
    renderGate(backend);
    await flush();
    expect(screen.getByText("The profile store is full Check your connection and try again.")).toBeInTheDocument();
    // A full minute brings no second call, so a failed creation is not retried until the runner
    // asks.
    act(() => vi.advanceTimersByTime(60_000));
    expect(backend.created()).toHaveLength(1);

    backend.answerWith(async () => "u1");
    // userEvent waits on timers between its actions and would hang on a clock that nobody
    // advances.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await flush();
    expect(backend.created()).toHaveLength(2);
    // The creation now succeeds, but the record the backend gives is still null, so the gate waits
    // for it and does not open.
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });

  it("finishes an unfinished deletion instead of showing an error when the backend says one is in progress", async () => {
    const backend = fakeBackend("accepted", null);
    backend.answerWith(async () => {
      throw new Error("Account deletion in progress");
    });
    let finishRemoval: () => void = () => {};
    // The removal stays pending until the test resolves it, so the deletion screen can be checked
    // while it runs.
    const deleteUser = vi.fn(() => new Promise<void>((resolve) => (finishRemoval = resolve)));
    renderGate(backend, fakeAuthSession({ deleteUser }));
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent("Deleting your account…");
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(backend.created()).toHaveLength(1);
    finishRemoval();
    await flush();
    // The record is still null after the removal, and a second creation here would bring back the
    // account just deleted.
    expect(backend.created()).toHaveLength(1);
  });

  it("makes no record while a sign-out is under way", async () => {
    // A promise that never settles keeps the sign-out under way for the whole test. The null
    // record would otherwise lead to a creation.
    teardown.pendingSignOut = new Promise(() => {});
    const backend = fakeBackend("accepted", null);
    renderGate(backend);
    await flush();
    expect(backend.created()).toHaveLength(0);
  });
});

describe("keeping the time zone", () => {
  it("sends the device's zone once when the record's differs, and again after the device moves", async () => {
    const backend = fakeBackend("accepted", record({ timezone: "Pacific/Nowhere" }));
    let deviceZone = "Europe/Oslo";
    // The zone is looked up on each call, so assigning deviceZone later moves the device. Only
    // resolvedOptions exists on this object, so code that formats a date through it would fail.
    const zone = vi
      .spyOn(Intl, "DateTimeFormat")
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: deviceZone }) }) as never);
    renderGate(backend);
    await flush();
    const zoneCalls = () =>
      backend.calls.filter((call) => call.path === "users:setTimezone").map((call) => call.args.timezone);
    // The zone is read as the app starts, so a record that differs is put right without waiting.
    expect(zoneCalls()).toEqual(["Europe/Oslo"]);
    // The record takes the zone just sent, as if the backend had saved it. Focus then makes the
    // device's zone be read again, and Asia/Tokyo against the record's Europe/Oslo gives exactly
    // one more call.
    backend.setMe(record({ timezone: "Europe/Oslo" }));
    deviceZone = "Asia/Tokyo";
    act(() => window.dispatchEvent(new Event("focus")));
    await flush();
    expect(zoneCalls()).toEqual(["Europe/Oslo", "Asia/Tokyo"]);
    zone.mockRestore();
  });
});
