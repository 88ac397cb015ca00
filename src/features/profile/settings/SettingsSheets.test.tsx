/*
 * Tests the feedback and blocked-people sheets against a test deployment. The feedback tests open
 * the sheet through a small host, because they depend on closing and reopening it. They cover the
 * character limit, what survives a reopening, and a failed send followed by a good one. The last
 * test blocks a second runner and unblocks them through the sheet.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { socialRunner } from "@/testing/socialFixtures";
import { useState } from "react";
import { BlockedPeopleSheet } from "./BlockedPeopleSheet";
import { FeedbackSheet } from "./FeedbackSheet";

/** The feedback sheet behind a button, as the settings hold it. */
function FeedbackHost() {
  // Real state, so the sheet can close itself and be opened again. The sheet stays mounted in
  // between, which is what lets the chosen kind carry over.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open feedback
      </button>
      <FeedbackSheet open={open} onOpenChange={setOpen} />
    </>
  );
}

describe("the feedback sheet", () => {
  it("counts from 1,801 characters, stops at 2,000, and keeps the kind but not the text across openings", async ({
    runner: me,
  }) => {
    renderWithDeployment(me, <FeedbackHost />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Open feedback" }));
    const text = await screen.findByRole("textbox", { name: "Your idea" });
    await user.click(text);
    // Pasted in one go, since typing would fire events for 1,800 separate keys. At exactly 1,800
    // the counter must still be hidden.
    await user.paste("x".repeat(1800));
    expect(screen.queryByText("1800/2000")).not.toBeInTheDocument();
    await user.type(text, "y");
    expect(screen.getByText("1801/2000")).toBeInTheDocument();
    // 1,801 characters are already there, so only 199 of the 500 fit under the limit of 2,000.
    await user.paste("z".repeat(500));
    expect(text).toHaveValue(`${"x".repeat(1800)}y${"z".repeat(199)}`);

    // Changing the kind renames the same field, so the later queries look for it under its new
    // label.
    await user.click(screen.getByRole("radio", { name: "Bug" }));
    expect(screen.getByRole("textbox", { name: "What went wrong?" })).toHaveAttribute(
      "placeholder",
      "I tapped… and expected…",
    );
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "Open feedback" }));
    // The label proves that the kind was kept, and the empty value proves that the text was not.
    expect(await screen.findByRole("textbox", { name: "What went wrong?" })).toHaveValue("");
  });

  it("keeps the sheet open with the backend's reason when sending fails, and closes with thanks once sent", async ({
    runner: me,
  }) => {
    let refuse = true;
    // Rejects only the feedback call and only while refuse is true, so the page's other calls work
    // and the second press succeeds.
    const client = interceptedClient(me.client, (call) =>
      refuse && call.path === "feedback:submitFeedback"
        ? Promise.reject(new Error("Too many messages today."))
        : undefined,
    );
    const view = renderWithDeployment(me, <FeedbackHost />, { client });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Open feedback" }));
    const send = await screen.findByRole("button", { name: "Send" });
    // With no text yet, there is nothing to send.
    expect(send).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "Your idea" }), "  Dark mode maps  ");
    await user.click(send);
    // The notice joins the sheet's own lead with the reason from the backend.
    await waitFor(() => expect(view.notices()).toEqual(["Couldn't send feedback: Too many messages today."]));
    expect(screen.getByRole("dialog", { name: "Send feedback" })).toBeInTheDocument();

    refuse = false;
    await user.click(screen.getByRole("button", { name: "Send" }));
    // Looks for the thanks among the notices instead of comparing the whole list, as the earlier
    // failure may still be in it.
    await waitFor(() => expect(view.notices()).toContain("Thanks for the idea!"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("the blocked-people sheet", () => {
  it("lists who is blocked and unblocks them", async ({ deployment, runner: me }) => {
    const ben = await socialRunner(deployment, "Ben");
    // Blocks through the backend before rendering, so the sheet's first answer already holds one
    // person.
    await me.client.mutation(api.moderation.blockUser, { userId: ben.id });
    const view = renderWithDeployment(me, <BlockedPeopleSheet open onOpenChange={() => {}} />);
    const user = userEvent.setup();
    expect(await screen.findByText("Ben Runner")).toBeInTheDocument();
    // With one person blocked there is a single Unblock button, so its name alone finds it.
    await user.click(screen.getByRole("button", { name: "Unblock" }));
    // Nothing is reopened or reloaded here; the empty state has to come from the list query
    // updating after the unblock.
    expect(await screen.findByText("No one is blocked")).toBeInTheDocument();
    expect(view.notices()).toEqual(["Ben is unblocked"]);
    // Reads the list from the backend, so the test doesn't rest on the screen alone.
    expect(await firstAnswer(me.client, api.moderation.getBlockedUsers, {})).toEqual([]);
  });
});
