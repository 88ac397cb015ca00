/*
 * Tests the prompt queue directly through its promises, then confirm through the rendered alert
 * dialog. `ask` opens prompts and `press` answers them by button label, both inside act so React
 * has settled before the next check. The queue is module state shared by all the tests, so each
 * test answers every prompt it opens; one left waiting would come ahead of the next test's
 * prompts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confirm } from "@/ui/confirm";
import { setHapticHandler, type HapticKind } from "@/ui/haptics";
import { closeTopOverlay } from "@/ui/overlayStack";
import { enqueuePrompt, getPrompts, resolvePrompt } from "@/ui/promptQueue";

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// `MotionGlobalConfig` and the haptic handler are module-wide, so both are put back; the last
// handler installed still holds a test's array.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
  setHapticHandler(null);
});

/** Asks inside act, so the detached host renders the prompt before the test looks. */
async function ask(...prompts: Parameters<typeof confirm>[0][]): Promise<Promise<boolean>[]> {
  let answers: Promise<boolean>[] = [];
  await act(async () => {
    // All prompts are asked in one synchronous pass, so the later ones arrive while the first
    // still waits.
    answers = prompts.map((options) => confirm(options));
  });
  // The promises have to travel inside an array. An async function that returns a bare promise
  // takes on its result, so `await ask(...)` would wait for an answer that no button press had yet
  // given.
  return answers;
}

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one dialog
 * is open.
 */
const dialog = () => screen.getByRole("alertdialog");
const press = async (name: string) => {
  await act(async () => screen.getByRole("button", { name }).click());
};

describe("the prompt queue", () => {
  it("shares one prompt and answer between requests that ask the same question while it waits", async () => {
    const first = enqueuePrompt("confirm", { title: "Block Sam?", message: "They won't see your activity." });
    const second = enqueuePrompt("confirm", { title: "Block Sam?", message: "They won't see your activity." });
    expect(getPrompts()).toHaveLength(1);
    resolvePrompt(getPrompts()[0]!.id, true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);

    // Once answered, the same question is asked afresh.
    const third = enqueuePrompt("confirm", { title: "Block Sam?", message: "They won't see your activity." });
    // A length of one shows that the answered prompt has left the queue, and answering false this
    // time tells a fresh answer from the old true.
    expect(getPrompts()).toHaveLength(1);
    resolvePrompt(getPrompts()[0]!.id, false);
    await expect(third).resolves.toBe(false);
  });

  it("keeps two different questions under one title apart, so neither answer stands for the other", async () => {
    const workout = enqueuePrompt("confirm", { title: "Delete this workout?", message: "It leaves your plan." });
    const template = enqueuePrompt("confirm", { title: "Delete this workout?", message: "It leaves your library." });
    const [a, b] = getPrompts();
    expect(getPrompts()).toHaveLength(2);
    expect(a!.id).toBeLessThan(b!.id);
    resolvePrompt(a!.id, true);
    resolvePrompt(b!.id, false);
    await expect(workout).resolves.toBe(true);
    await expect(template).resolves.toBe(false);
  });

  it("ignores a second answer to the same prompt", async () => {
    const answer = enqueuePrompt("confirm", { title: "Reset your invite link?" });
    const { id } = getPrompts()[0]!;
    resolvePrompt(id, true);
    resolvePrompt(id, false);
    await expect(answer).resolves.toBe(true);
    expect(getPrompts()).toHaveLength(0);
  });
});

describe("confirm", () => {
  it("shows one alert dialog for two taps with the same title, with the default labels, and gives both callers the answer", async () => {
    const [first, second] = await ask({ title: "Block Sam?" }, { title: "Block Sam?" });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    expect(dialog()).toHaveAccessibleName("Block Sam?");
    expect(document.querySelectorAll("[data-confirm-host]")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "OK" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeVisible();

    await press("OK");
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
  });

  it("shows prompts one at a time in the order asked", async () => {
    const [reset, signOut] = await ask(
      { title: "Reset your invite link?", confirmLabel: "Reset" },
      { title: "Sign out of Fenby?", confirmLabel: "Sign out" },
    );
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    expect(dialog()).toHaveAccessibleName("Reset your invite link?");

    await press("Cancel");
    await expect(reset).resolves.toBe(false);
    await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveAccessibleName("Sign out of Fenby?"));
    // The answer to the first must not have reached the second.
    expect(getPrompts()).toHaveLength(1);

    await press("Sign out");
    await expect(signOut).resolves.toBe(true);
  });

  it("answers false on Escape and on the back button, and ignores a press outside", async () => {
    const [escaped] = await ask({ title: "Remove Ana?", message: "You'll stop seeing each other's runs." });
    expect(dialog()).toHaveAccessibleDescription("You'll stop seeing each other's runs.");
    await act(async () => {
      // Lets pending zero-delay timers run first, so that a press outside is not ignored merely
      // because a listener set up by such a timer is not there yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const layer = document.querySelector("[data-dialog-layer]")!;
      fireEvent.pointerDown(layer, { button: 0 });
      fireEvent.pointerUp(layer, { button: 0 });
      fireEvent.click(layer);
    });
    expect(getPrompts()).toHaveLength(1);
    expect(dialog()).toBeVisible();

    await act(async () => {
      await userEvent.keyboard("{Escape}");
    });
    await expect(escaped).resolves.toBe(false);

    const [backed] = await ask({ title: "End coaching?" });
    await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveAccessibleName("End coaching?"));
    await act(async () => {
      // True is expected because the prompt counts as an open overlay, and closing it must settle
      // its promise as false rather than leave the caller waiting.
      expect(closeTopOverlay()).toBe(true);
    });
    await expect(backed).resolves.toBe(false);
  });

  it.each([
    ["destructive", "Remove", "medium", "Cancel"],
    ["default", "Regenerate", "light", "Regenerate"],
  ] as const)(
    "a %s prompt plays the %s haptic on confirm and starts on %s",
    async (tone, confirmLabel, kind, focused) => {
      const played: HapticKind[] = [];
      // The handler is installed before the prompt opens, so the exact match below also rules out
      // a haptic on opening.
      setHapticHandler((next) => played.push(next));
      const [answer] = await ask({ title: `${tone} prompt`, tone, confirmLabel });
      // With Cancel focused, Enter straight after opening declines a destructive prompt; in the
      // default row it accepts.
      await waitFor(() => expect(screen.getByRole("button", { name: focused })).toHaveFocus());
      await press(confirmLabel);
      await expect(answer).resolves.toBe(true);
      expect(played).toEqual([kind]);
    },
  );

  it("shows a prompt asked just after the last answer at once, and leaves nothing behind", async () => {
    const [first] = await ask({ title: "Leave this page?" });
    await press("OK");
    await expect(first).resolves.toBe(true);
    const [second] = await ask({ title: "Discard your changes?" });
    // Looked up without `waitFor`, so the second dialog must be there as soon as `ask` returns,
    // with the first no longer found beside it.
    expect(dialog()).toHaveAccessibleName("Discard your changes?");
    await press("Cancel");
    await expect(second).resolves.toBe(false);
    // `queryByRole` gives null where `getByRole` would throw; the wait allows for a dialog that
    // leaves the page after its answer.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });
});
