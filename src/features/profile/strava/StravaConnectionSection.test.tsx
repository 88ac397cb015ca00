/*
 * Drives the Strava section with clicks against a test deployment whose `strava` module is defined
 * here. Module variables connect the two sides: tests set `address` and `linked` to steer the
 * replies, and read `disconnects` to see what was sent. `location.assign` is a mock, so a test can
 * see where the page would go without leaving it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { v } from "convex/values";
import { afterEach, beforeEach, describe, expect, vi } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { mutation, query } from "../../../../convex/_generated/server";
import { StravaConnectionSection } from "./StravaConnectionSection";
import { STRAVA_START_FAILED } from "./stravaLink";

/** A backend that can link Strava, handing out whatever authorisation address the test sets. */
let address = "";
/**
 * Set this before rendering. It is a plain variable, not stored data, so changing it later does
 * not make the status query run again.
 */
let linked = false;
const disconnects: string[] = [];
const configuredStrava = {
  getStatus: query({ args: {}, handler: () => ({ connected: linked, configured: true }) }),
  createOAuthUrlFor: mutation({
    args: { client: v.union(v.literal("native"), v.literal("web")) },
    handler: () => address,
  }),
  completeLink: mutation({ args: { link: v.string() }, handler: () => ({ connected: false }) }),
  disconnectStrava: mutation({
    args: { userId: v.id("users") },
    // Records the request but leaves `linked` as it is, so the section goes on showing the
    // connected state after a disconnect.
    handler: (_ctx, { userId }) => {
      disconnects.push(userId);
      return true;
    },
  }),
};

const it = deploymentTest.extend({ deploymentOptions: { modules: { strava: configuredStrava } } });

const assign = vi.fn();

// Link starts in `localStorage` and the module variables outlive a test, so they are reset here.
beforeEach(async () => {
  localStorage.clear();
  assign.mockReset();
  linked = false;
  // Emptied in place because the mutation's handler pushes to this same array.
  disconnects.length = 0;
  vi.stubGlobal("location", { ...window.location, assign });
});

afterEach(async () => {
  // A prompt left unanswered would stay in the shared queue and be counted by the next test.
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
  vi.unstubAllGlobals();
});

describe("connecting Strava in a browser", () => {
  // Each address fails for its own reason: a scheme that runs script, a host that merely begins
  // with Strava's name, and Strava's real host without https.
  it.for([
    ["a script address", "javascript:alert(document.cookie)"],
    ["another site", "https://strava.com.example.test/oauth/authorize"],
    ["plain http", "http://www.strava.com/oauth/authorize"],
  ])("refuses to load %s and clears busy", async ([, url], { runner: me }) => {
    address = url;
    const view = renderWithDeployment(me, <StravaConnectionSection userId={me.id} />);
    await userEvent.setup().click(await screen.findByRole("button", { name: "Connect" }));
    await waitFor(() => expect(view.notices()).toEqual([STRAVA_START_FAILED]));
    expect(assign).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Connect" })).not.toHaveAttribute("aria-busy", "true");
    // The address is checked before a start is recorded, so a refused one leaves nothing behind
    // for a later return to use.
    expect(localStorage.getItem("fenby-strava-link-start")).toBeNull();
  });

  it("hands the page to Strava's own address, noting who started the link", async ({ runner: me }) => {
    address = "https://www.strava.com/oauth/authorize?client_id=1&state=s";
    renderWithDeployment(me, <StravaConnectionSection userId={me.id} />);
    await userEvent.setup().click(await screen.findByRole("button", { name: "Connect" }));
    await waitFor(() => expect(assign).toHaveBeenCalledWith(address));
    // `toMatchObject` leaves the `at` time out of the comparison, since it comes from the clock.
    expect(JSON.parse(localStorage.getItem("fenby-strava-link-start")!)).toMatchObject({ userId: me.id });
  });
});

describe("disconnecting Strava", () => {
  // Matching the whole array requires exactly one open prompt, so answering the first is sure to
  // answer this one. The match also pins the wording and the destructive tone.
  async function answerDisconnect(answer: boolean) {
    await waitFor(() =>
      expect(getPrompts().map((prompt) => prompt.options)).toMatchObject([
        {
          title: "Disconnect Strava?",
          message: "New activities stop syncing. Workouts already in Fenby stay.",
          confirmLabel: "Disconnect",
          tone: "destructive",
        },
      ]),
    );
    act(() => resolvePrompt(getPrompts()[0].id, answer));
  }

  it("asks first, sends nothing on no, and on yes disconnects and says so", async ({ runner: me }) => {
    linked = true;
    const view = renderWithDeployment(me, <StravaConnectionSection userId={me.id} />);
    const user = userEvent.setup();
    expect(await screen.findByText("Connected")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Disconnect Strava" }));
    await answerDisconnect(false);
    expect(disconnects).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Disconnect Strava" }));
    await answerDisconnect(true);
    await waitFor(() => expect(view.notices()).toEqual(["Strava disconnected"]));
    // One entry after both rounds shows that the "no" sent nothing and the "yes" sent a single
    // request.
    expect(disconnects).toEqual([me.id]);
    // The row is still there because `linked` stays true, which lets the test check that the busy
    // state was cleared.
    expect(screen.getByRole("button", { name: "Disconnect Strava" })).toBeEnabled();
  });
});
