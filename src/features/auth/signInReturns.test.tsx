/*
 * Drives the Strava and Google returns and the alert mirror against fakes, and compares the
 * outcome as plain data. Raised notices are collected from the toast subscription into a shared
 * array that is emptied before each test. The Strava tests render the callback in a memory router
 * and read the resulting path from a probe, while the Google tests call the handler directly. The
 * handler remembers query strings for the whole run, so each Google case needs a query of its own.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignInAttempt, SignInSdk } from "@/platform/auth";
import { FakeAuth, fakeAuthSession } from "@/testing/fakeAuth";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import { AlertToastMirror } from "./AlertToastMirror";
import { handleGoogleReturn } from "./GoogleSignInCallback";
import { beginStravaSignIn, stravaSignInStartUrl } from "./stravaSignIn";
import { StravaSignInCallback } from "./StravaSignInCallback";

// Returns from sign-ins begun outside the app, and the forms' alerts repeated as notices.

let notices: ToastItem[] = [];
let stop: () => void = () => {};

beforeEach(() => {
  notices = [];
  // Only added notices are recorded; other toast events would put entries in the list that no test
  // expects.
  stop = subscribeToasts((event) => {
    if (event.type === "add") notices.push(event.item);
  });
  localStorage.clear();
});

afterEach(() => stop());

const texts = () => notices.map((item) => `${item.tone}: ${item.message}`);

/**
 * Rendered beside the routes and not inside one, so it reports the path even after the callback's
 * route has been left.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

async function openStravaReturn(search: string, signInWithTicket = vi.fn(async () => {})) {
  const view = render(
    <FakeAuth session={fakeAuthSession({ isSignedIn: false, user: null, signInWithTicket })}>
      <MemoryRouter initialEntries={[`/auth/strava/complete${search}`]}>
        <Routes>
          <Route path="/auth/strava/complete" element={<StravaSignInCallback />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </FakeAuth>,
  );
  // Lets the promise of signInWithTicket settle, and the navigation that follows it render, before
  // the caller looks at the result.
  await act(async () => {});
  return { ...view, signInWithTicket, where: () => screen.getByTestId("where").textContent };
}

describe("the Strava return", () => {
  // The cases take the callback's refusal conditions in turn. "another error" carries a ticket as
  // well, to show that the error wins over it.
  it.each([
    ["not configured", "?error=not_configured", "error: Strava sign-in is not configured yet."],
    ["another error", "?error=access_denied&ticket=t", "error: Could not sign in with Strava. Try email instead."],
    ["no ticket", "", "error: Could not sign in with Strava. Try email instead."],
    [
      "a ticket this device never asked for",
      "?ticket=planted",
      "error: Could not sign in with Strava. Try email instead.",
    ],
    [
      "a ticket with someone else's state",
      "?ticket=planted&state=guess",
      "error: Could not sign in with Strava. Try email instead.",
    ],
  ])("%s: one notice, the sign-in page, and no ticket redeemed", async (_case, search, notice) => {
    // A sign-in has really been started here, so the last two cases fail because their state is
    // absent or different, not because none was stored.
    beginStravaSignIn();
    const { signInWithTicket, where } = await openStravaReturn(search);
    expect(texts()).toEqual([notice]);
    expect(where()).toBe("/sign-in");
    expect(signInWithTicket).not.toHaveBeenCalled();
  });

  it("redeems a ticket this device asked for once, then goes home; the state is good only once", async () => {
    // The base address lets URL parse a relative start address too; only the state parameter is
    // used.
    const state = new URL(beginStravaSignIn(), "http://127.0.0.1").searchParams.get("state");
    const first = await openStravaReturn(`?ticket=t-1&state=${state}`);
    expect(first.signInWithTicket).toHaveBeenCalledExactlyOnceWith("t-1");
    expect(first.where()).toBe("/");
    expect(texts()).toEqual([]);
    // Leaves a single probe in the page for the next lookup. The replay also mounts a new callback
    // whose handled ref is empty, so its refusal has to come from the used-up state.
    first.unmount();

    const replayed = await openStravaReturn(`?ticket=t-1&state=${state}`);
    expect(replayed.signInWithTicket).not.toHaveBeenCalled();
    expect(replayed.where()).toBe("/sign-in");
  });

  it("says so when the ticket cannot be redeemed", async () => {
    // With a valid state the callback gets as far as redeeming, so the notice comes from the
    // rejected promise and has the "finish" wording.
    const state = new URL(beginStravaSignIn(), "http://127.0.0.1").searchParams.get("state");
    const { where } = await openStravaReturn(
      `?ticket=used&state=${state}`,
      vi.fn(async () => Promise.reject(new Error("used"))),
    );
    expect(texts()).toEqual(["error: Could not finish Strava sign-in. Try email instead."]);
    expect(where()).toBe("/sign-in");
  });

  // A hosted name changes from .convex.cloud to .convex.site, trailing slashes are dropped, and a
  // local address keeps its host and port. The flag decides between client=native and client=web.
  it.each([
    ["https://happy-otter-1.convex.cloud/", false, "https://happy-otter-1.convex.site/auth/strava/start?client=web"],
    ["https://happy-otter-1.convex.cloud", true, "https://happy-otter-1.convex.site/auth/strava/start?client=native"],
    ["http://127.0.0.1:3210//", false, "http://127.0.0.1:3210/auth/strava/start?client=web"],
  ])("starts from the backend's HTTP-actions address of %s", (backend, native, url) => {
    expect(stravaSignInStartUrl(backend, native)).toBe(url);
  });
});

/**
 * The given fields are laid over an empty attempt. Leaving out signUp makes the client's signUp
 * null, so a transfer would throw in that setup.
 */
function fakeSdk(reload: Partial<SignInAttempt>, signUp?: Partial<SignInAttempt>) {
  const attempt = (fields: Partial<SignInAttempt>): SignInAttempt => ({
    status: null,
    createdSessionId: null,
    ...fields,
  });
  const sdk = {
    setActive: vi.fn(async () => {}),
    client: {
      signIn: { create: vi.fn(), reload: vi.fn(async () => attempt(reload)) },
      signUp: signUp ? { create: vi.fn(async () => attempt(signUp)) } : null,
    },
  };
  // The joined type keeps the mocks open to assertions while still fitting the handler's
  // parameter.
  return sdk as typeof sdk & SignInSdk;
}

describe("the Google return", () => {
  const complete = { status: "complete", createdSessionId: "sess-1" };
  // This status is not "complete", so completion passes over the first setActive and goes on to
  // create a sign-up by transfer.
  const transferable = { status: "needs_identifier", firstFactorVerification: { status: "transferable" } };

  // Each row gives the query, the reloaded sign-in, the sign-up if any, then the expected
  // destination, notice and activated session. The handler does not read n; it only keeps the
  // query strings distinct. With "error=" the value is "" and not null, so it does not count as a
  // refusal, and the nonce leads on to "/" with sess-1.
  it.each([
    ["no nonce", "?n=1", complete, undefined, "/sign-in", "Could not sign in with Google. Try email instead.", null],
    [
      "an error",
      "?n=2&error=access_denied&rotating_token_nonce=x",
      complete,
      undefined,
      "/sign-in",
      "Could not sign in with Google. Try email instead.",
      null,
    ],
    ["an empty error", "?n=3&error=&rotating_token_nonce=x", complete, undefined, "/", null, "sess-1"],
    [
      "only an error description",
      "?n=4&error_description=nope&rotating_token_nonce=x",
      complete,
      undefined,
      "/sign-in",
      "Could not sign in with Google. Try email instead.",
      null,
    ],
    [
      "a transfer that completes",
      "?n=5&rotating_token_nonce=x",
      transferable,
      { status: "complete", createdSessionId: "sess-2" },
      "/",
      null,
      "sess-2",
    ],
    [
      "a transfer that needs more",
      "?n=6&rotating_token_nonce=x",
      transferable,
      { status: "missing_requirements" },
      "/sign-up/continue",
      null,
      null,
    ],
    [
      "a sign-in that cannot go on",
      "?n=7&rotating_token_nonce=x",
      { status: "needs_first_factor" },
      undefined,
      "/sign-in",
      "Could not finish Google sign-in. Try email instead.",
      null,
    ],
  ])("%s", async (_case, search, reload, signUp, destination, notice, activated) => {
    const sdk = fakeSdk(reload, signUp);
    expect(await handleGoogleReturn(search, sdk)).toBe(destination);
    expect(notices.map((item) => item.message)).toEqual(notice ? [notice] : []);
    // A session may be activated only where the flow completed; "missing_requirements" goes to
    // /sign-up/continue without one.
    if (activated) expect(sdk.setActive).toHaveBeenCalledExactlyOnceWith({ session: activated });
    else expect(sdk.setActive).not.toHaveBeenCalled();
  });

  it("takes up the same return only once in a run", async () => {
    const sdk = fakeSdk(complete);
    expect(await handleGoogleReturn("?n=8&rotating_token_nonce=x", sdk)).toBe("/");
    // The repeat gives null before the SDK is touched, so the reload count stays at one and the
    // caller does not navigate.
    expect(await handleGoogleReturn("?n=8&rotating_token_nonce=x", sdk)).toBeNull();
    expect(sdk.client.signIn.reload).toHaveBeenCalledTimes(1);
  });
});

describe("repeating the forms' alerts", () => {
  // Our own notice comes before the form in the page, so the mirror has to skip it and look
  // further, not just take the first alert.
  it("raises one quiet notice per new alert text, and none for our own notices", async () => {
    render(
      <>
        <AlertToastMirror />
        <div data-fenby-toast-container="">
          <p role="alert">Our own notice</p>
        </div>
        <div id="form" />
      </>,
    );
    const form = document.getElementById("form")!;
    // Setting innerHTML replaces the paragraph even when the text is the same, so the observer
    // runs each time. The spaces around the text check that it is trimmed before being compared
    // and shown.
    const showAlert = async (text: string) => {
      form.innerHTML = `<p role="alert"> ${text} </p>`;
      // Mutation observers report in a microtask, so the test has to wait here before the next
      // change.
      await act(async () => {});
    };
    await showAlert("Wrong password.");
    // The same text twice in a row adds nothing: three alerts lead to two notices.
    await showAlert("Wrong password.");
    await showAlert("Code expired.");
    expect(notices.map((item) => [item.tone, item.message])).toEqual([
      ["error", "Wrong password."],
      ["error", "Code expired."],
    ]);
  });
});
