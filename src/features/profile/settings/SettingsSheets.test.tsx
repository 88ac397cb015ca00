import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { interceptedClient, renderSocial } from "@/features/buddies/testing/renderSocial";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { useState } from "react";
import { BlockedPeopleSheet } from "./BlockedPeopleSheet";
import { FeedbackSheet } from "./FeedbackSheet";

let deployment: TestDeployment;
let me: SocialRunner;
let stopNotices = () => {};

beforeEach(async () => {
  deployment = await startTestDeployment();
  me = await socialRunner(deployment, "Ada");
});

afterEach(async () => {
  stopNotices();
  await deployment.close();
});

/** The feedback sheet behind a button, as the settings hold it. */
function FeedbackHost() {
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
  it("counts from 1,801 characters, stops at 2,000, and keeps the kind but not the text across openings", async () => {
    const view = renderSocial(me, <FeedbackHost />);
    stopNotices = view.stopNotices;
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Open feedback" }));
    const text = await screen.findByRole("textbox", { name: "Your idea" });
    await user.click(text);
    await user.paste("x".repeat(1800));
    expect(screen.queryByText("1800/2000")).not.toBeInTheDocument();
    await user.type(text, "y");
    expect(screen.getByText("1801/2000")).toBeInTheDocument();
    await user.paste("z".repeat(500));
    expect(text).toHaveValue(`${"x".repeat(1800)}y${"z".repeat(199)}`);

    await user.click(screen.getByRole("radio", { name: "Bug" }));
    expect(screen.getByRole("textbox", { name: "What went wrong?" })).toHaveAttribute("placeholder", "I tapped… and expected…");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "Open feedback" }));
    expect(await screen.findByRole("textbox", { name: "What went wrong?" })).toHaveValue("");
  });

  it("keeps the sheet open with the backend's reason when sending fails, and closes with thanks once sent", async () => {
    let refuse = true;
    const client = interceptedClient(me.client, (call) =>
      refuse && call.path === "feedback:submitFeedback" ? Promise.reject(new Error("Too many messages today.")) : undefined,
    );
    const view = renderSocial(me, <FeedbackHost />, { client });
    stopNotices = view.stopNotices;
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Open feedback" }));
    const send = await screen.findByRole("button", { name: "Send" });
    expect(send).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "Your idea" }), "  Dark mode maps  ");
    await user.click(send);
    await waitFor(() => expect(view.notices()).toEqual(["Couldn't send feedback: Too many messages today."]));
    expect(screen.getByRole("dialog", { name: "Send feedback" })).toBeInTheDocument();

    refuse = false;
    await user.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(view.notices()).toContain("Thanks for the idea!"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("the blocked-people sheet", () => {
  it("lists who is blocked and unblocks them", async () => {
    const ben = await socialRunner(deployment, "Ben");
    await me.client.mutation(api.moderation.blockUser, { userId: ben.id });
    const view = renderSocial(me, <BlockedPeopleSheet open onOpenChange={() => {}} />);
    stopNotices = view.stopNotices;
    const user = userEvent.setup();
    expect(await screen.findByText("Ben Runner")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Unblock" }));
    expect(await screen.findByText("No one is blocked")).toBeInTheDocument();
    expect(view.notices()).toEqual(["Ben is unblocked"]);
    expect(await firstAnswer(me.client, api.moderation.getBlockedUsers, {})).toEqual([]);
  });
});
