/*
 * Covers the landing page from two sides: what it shows for a code, and what it leaves in
 * localStorage for later. The first group renders the whole screen with a deployment behind it and
 * reads the record through stored, while the second renders the buttons alone in a memory router.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { renderSignedOut } from "@/testing/renderWithDeployment";
import type { TestDeployment } from "@/testing/testDeployment";
import { api } from "../../../convex/_generated/api";
import { InviteActions } from "./InviteActions";
import { InviteLandingScreen } from "./InviteLandingScreen";
import { PENDING_INVITES_KEY } from "./pendingInvites";

// The invite page a signed-out visitor sees, over an in-process deployment.

beforeEach(() => {
  // Pending codes outlive a render, so one left by an earlier test would otherwise be read by
  // stored.
  localStorage.clear();
});

function openLanding(deployment: TestDeployment, path: string) {
  renderSignedOut(
    deployment.client(),
    <Routes>
      <Route path="/invite/:code" element={<InviteLandingScreen kind="buddy" />} />
      <Route path="/coach-invite/:code" element={<InviteLandingScreen kind="coach" />} />
    </Routes>,
    { entries: [path] },
  );
}

/**
 * A missing key becomes the text "null", which parses to null, so no record and no codes look the
 * same to the tests.
 */
const stored = () =>
  JSON.parse(localStorage.getItem(PENDING_INVITES_KEY) ?? "null") as { inviteCode: string | null } | null;

describe("the invite landing page", () => {
  it("remembers a good code while the preview loads and shows who invited", async ({ deployment }) => {
    const { client } = await deployment.signIn({ firstName: "Ada" });
    const id = await client.mutation(api.users.getOrCreate, { name: "Ada Lovelace" });
    const code = await client.mutation(api.buddies.generateInviteCode, { userId: id });
    openLanding(deployment, `/invite/${code}`);
    // Read without waiting: the code has to be stored before the preview answers.
    expect(stored()?.inviteCode).toBe(code);
    expect(await screen.findByRole("heading", { name: "Ada invited you to train together" })).toBeInTheDocument();
    expect(screen.getByText("See each other's runs and cheer the good days.")).toBeInTheDocument();
  });

  // The first code is 65 letters, one over the limit of 64, and the second has a dot, which the
  // pattern excludes. The preview query runs for both, as only storing depends on the pattern.
  it.for([["a".repeat(65)], ["has.dot"]])(
    "never stores the bad code %s, and still shows what the backend answers",
    async ([code], { deployment }) => {
      openLanding(deployment, `/invite/${code}`);
      expect(await screen.findByRole("heading", { name: "This invite has expired" })).toBeInTheDocument();
      expect(stored()).toBeNull();
    },
  );

  it("forgets a well-formed code once the backend calls it expired", async ({ deployment }) => {
    openLanding(deployment, "/coach-invite/gone-code");
    // The coach path fills the coach slot, so the route's kind decides which code is written.
    expect(stored()).toMatchObject({ coachInviteCode: "gone-code" });
    expect(await screen.findByText("Ask your coach for a new link.")).toBeInTheDocument();
    // Clearing happens in an effect after the null preview arrives. With both codes null the key
    // itself is removed, hence null here.
    await waitFor(() => expect(stored()).toBeNull());
  });
});

describe("the landing page's actions", () => {
  it.each([
    ["abc-123", true],
    ["has.dot", false],
  ])("offers the app for %s: %s", (code, offered) => {
    // Passing openInApp gets past the device check, so the form of the code alone decides whether
    // the app button appears.
    render(
      <MemoryRouter>
        <InviteActions kind="coach" code={code} openInApp />
      </MemoryRouter>,
    );
    expect(screen.queryByRole("button", { name: "Open in the Fenby app" }) !== null).toBe(offered);
    expect(screen.getByRole("button", { name: "Get started" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "I already have an account" })).toBeInTheDocument();
  });
});
