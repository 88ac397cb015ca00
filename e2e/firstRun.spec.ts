/*
 * Checks the onboarding flow in three ways: a complete run, an interrupted one, and two runners
 * side by side. The shared helpers sign up and click through the steps, calling `onStep` along the
 * way so a test can inspect a step while it is on screen. `weekOne` uses that moment to copy the
 * plan preview, which is compared with the chosen days after onboarding has finished.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";
import { chooseDays, finishOnboarding, signUpRunner } from "./support/firstRun";

// The first-run road, from a fresh account to the tab shell with a plan built.

const step = (page: Page, name: string) => page.locator(`[data-onboarding-step="${name}"]`);

/** The Week 1 rows of the finish step: their type titles and day lines. */
async function weekOne(page: Page): Promise<string[]> {
  const finish = step(page, "finish");
  await expect(finish.getByRole("heading", { name: "Week 1" })).toBeVisible({ timeout: 20_000 });
  // `allInnerTexts` doesn't wait for rows to appear, so the heading check above has to come first;
  // its longer limit leaves time for the plan to be built.
  return finish.getByRole("listitem").allInnerTexts();
}

test.describe("first run", () => {
  test("a new runner picks a race, fitness and days, sees the plan built, and reaches the tab shell", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signUpRunner(page, { firstName: "Ada" });
    let preview: string[] = [];
    await finishOnboarding(page, {
      fitness: "1 to 3 miles",
      days: ["Tue", "Thu", "Sat", "Sun"],
      longRunDay: "Sun",
      onStep: async (name) => {
        if (name === "schedule") await expect(step(page, "schedule").getByText("Pick at least 3 days.")).toHaveCount(0);
        if (name === "finish") {
          await expect(step(page, "finish").getByRole("img", { name: "Your route to race day" })).toBeVisible();
          // Copied inside the callback because the finish step is no longer on screen once
          // `finishOnboarding` returns.
          preview = await weekOne(page);
        }
        await expectAccessible(page);
      },
    });
    // An empty list would pass the loop below without checking a thing. In that loop, Today and
    // Tomorrow are accepted because such a row may not name its weekday.
    expect(preview.length).toBeGreaterThan(0);
    // Only runs on the chosen days: Tuesday, Thursday, Saturday and Sunday.
    for (const row of preview) expect(row).toMatch(/Today|Tomorrow|Tue|Thu|Sat|Sun/);
    expect(preview.join("\n")).toMatch(/Long run|Easy run/);

    // The finished account stays in the tab shell after a reload.
    await page.reload();
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    // Checked after the navigation is visible, since a page still loading would also have no race
    // step.
    await expect(step(page, "race")).toHaveCount(0);
  });

  test("the step survives a reload, is not carried to another account on the same tab, and rules guard the schedule", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signUpRunner(page);
    await expect(step(page, "race")).toBeVisible();
    await page.getByRole("button", { name: "Half in 3 months" }).click();
    await expect(step(page, "fitness")).toBeVisible();
    await page.getByRole("radio", { name: "Under a mile" }).click();
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(step(page, "schedule")).toBeVisible();

    await page.reload();
    await expect(step(page, "schedule")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("progressbar", { name: "Setup progress" })).toHaveAttribute(
      "aria-valuetext",
      "Step 3 of 4",
    );

    // Two days are too few, six too many; the long run stays on its day while that is chosen, else moves.
    const build = page.getByRole("button", { name: "Build my plan" });
    // Each call sets the whole selection rather than adding to the last. The long run is on Wed
    // with six days chosen, and once the choice is Mon, Thu and Fri it moves to Fri; three days is
    // also within the limits, so the button is enabled.
    await chooseDays(page, ["Mon", "Wed"]);
    await expect(page.getByText("Pick at least 3 days.")).toBeVisible();
    await expect(build).toBeDisabled();
    await chooseDays(page, ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    await expect(page.getByText("Pick at most 5. Rest days help you get faster.")).toBeVisible();
    await expect(build).toBeDisabled();
    // The locator is resolved anew at each check, so it follows whichever radio is selected at
    // that moment.
    const longRun = page.getByRole("radiogroup", { name: "Long run day" }).getByRole("radio", { checked: true });
    await expect(longRun).toHaveAccessibleName("Wed");
    await chooseDays(page, ["Mon", "Thu", "Fri"]);
    await expect(longRun).toHaveAccessibleName("Fri");
    await expect(build).toBeEnabled();
    await expectAccessible(page);

    // Another account signed up on this same tab starts from the first step.
    await page.context().clearCookies();
    await signUpRunner(page);
    await expect(step(page, "race")).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Setup progress" })).toHaveAttribute(
      "aria-valuetext",
      "Step 1 of 4",
    );
  });

  test("a second runner's plan is their own", async ({ browser }) => {
    test.setTimeout(120_000);
    // `browser.newPage()` gives each runner a context of their own, so both stay signed in at
    // once.
    const first = await browser.newPage();
    await signUpRunner(first);
    let firstPreview: string[] = [];
    await finishOnboarding(first, {
      days: ["Mon", "Wed", "Fri"],
      onStep: async (name) => {
        if (name === "finish") firstPreview = await weekOne(first);
      },
    });

    const second = await browser.newPage();
    await signUpRunner(second);
    let secondPreview: string[] = [];
    await finishOnboarding(second, {
      goal: "skip",
      days: ["Tue", "Thu", "Sun"],
      longRunDay: "Sun",
      onStep: async (name) => {
        if (name === "finish") secondPreview = await weekOne(second);
      },
    });
    expect(firstPreview.length).toBeGreaterThan(0);
    expect(secondPreview.length).toBeGreaterThan(0);
    // The two runners share no chosen day, so a Mon, Wed or Fri here would point to the first
    // runner's schedule. The word boundaries match whole day names alone, and rows reading Today
    // or Tomorrow pass.
    for (const row of secondPreview) expect(row).not.toMatch(/\b(Mon|Wed|Fri)\b/);
    await first.close();
    await second.close();
  });
});
