import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";

// The help page's common questions: one answer open at most, the open question closes again, and each answer
// opens and closes with a height animation that really runs (a missing animation leaves an answer stuck open).

const question = (page: Page, name: string) => page.getByRole("button", { name });
const answer = (page: Page, text: string) => page.getByText(text);

/**
 * Taps the question and answers the name of the height animation its answer starts with, awaiting its end. Read
 * in the page at once, before any frame, so a busy machine cannot let it finish unseen.
 */
async function tapAndFollowAnimation(trigger: Locator): Promise<string[]> {
  return trigger.evaluate(async (button) => {
    // The trigger names its answer only while it is open: an open answer is found before the tap, a closed one after.
    const named = () => document.getElementById(button.getAttribute("aria-controls") ?? "");
    const open = named();
    const region = () => open ?? named();
    (button as HTMLElement).click();
    for (let turns = 0; turns < 20 && !region()?.getAnimations().length; turns += 1) await Promise.resolve();
    const animations = (region()?.getAnimations() ?? []) as CSSAnimation[];
    const heights = animations.flatMap(
      (animation) =>
        (animation.effect as KeyframeEffect | null)?.getKeyframes().map((frame) => String(frame.height)) ?? [],
    );
    await Promise.all(animations.map((animation) => animation.finished));
    return [...animations.map((animation) => animation.animationName), ...heights];
  });
}

test("an answer opens and closes with a height animation, and only one stays open", async ({ page }) => {
  await page.goto("/help");
  await expect(page.getByRole("heading", { name: "Help & support" })).toBeVisible();
  const password = question(page, "I forgot my password");
  const strava = question(page, "How do I connect Strava?");
  const passwordAnswer = answer(page, "On the sign-in page, enter your e-mail address");
  const stravaAnswer = answer(page, "Open the You tab, then the settings, and connect Strava.");

  const opening = await tapAndFollowAnimation(password);
  expect(opening[0]).toBe("accordion-down");
  expect(opening).toContain("0px");
  await expect(passwordAnswer).toBeVisible();
  await expect(password).toHaveAttribute("aria-expanded", "true");

  // Opening another question closes the first.
  await strava.click();
  await expect(stravaAnswer).toBeVisible();
  await expect(passwordAnswer).toBeHidden();
  await expect(password).toHaveAttribute("aria-expanded", "false");
  await expectAccessible(page);

  // Tapping the open question closes it, with the height animation in reverse.
  expect((await tapAndFollowAnimation(strava))[0]).toBe("accordion-up");
  await expect(stravaAnswer).toBeHidden();
  await expect(strava).toHaveAttribute("aria-expanded", "false");
});

test("under reduced motion an answer opens and closes at once", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/help");
  const buddy = question(page, "How do I add a training buddy?");
  const buddyAnswer = answer(page, "Open the Buddies tab and share your invite link");
  await buddy.click();
  await expect(buddyAnswer).toBeVisible();
  await buddy.click();
  await expect(buddyAnswer).toBeHidden();
});
