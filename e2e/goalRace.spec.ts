/*
 * Takes a newly signed-up runner who skipped the goal step through the goal page. In the first
 * test the steps build on one another: each starts from the goal the step before left, and the
 * page is loaded afresh to see what was stored. The second test writes its event straight to the
 * backend, then walks through the cards of one tab and checks their pictures.
 */
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, todayKey } from "../src/lib/dates";
import { expectAccessible } from "./support/a11y";
import { finishOnboarding, signUpRunner } from "./support/firstRun";
import { runnerRecords } from "./support/runnerRecords";

// The goal page: choosing a listed race, one's own event, and removing the goal.

test.describe("goal race page", () => {
  test("a runner sets a listed race as the goal, adds their own event, and removes the goal", async ({ page }) => {
    // Sign-up, onboarding, several page loads and the accessibility checks all share this one
    // limit of two minutes.
    test.setTimeout(120_000);
    await signUpRunner(page);
    await finishOnboarding(page, { goal: "skip" });

    await page.goto("/race");
    await expect(page.getByRole("heading", { name: "Goal" })).toBeVisible();
    await expect(page.locator("[data-race-card]").first()).toBeVisible();
    await expectAccessible(page);

    // A listed race, without a rebuild.
    const card = page.locator("[data-race-card]").first();
    const raceName = (await card.locator("span.truncate").innerText()).trim();
    // Keeps what stands before the first separator: "Sun, Mar 9 · Boston" would give "Sun, Mar 9".
    // Name and date together pick out the card later, so a race of the same name on another day
    // may stay listed.
    const dateLine = (await card.locator("span.text-subhead").innerText()).split(" · ")[0];
    await card.click();
    const confirmSheet = page.getByRole("dialog", { name: "Set your goal" });
    await expect(confirmSheet).toBeVisible();
    await expectAccessible(page);
    await confirmSheet.getByRole("switch", { name: "Rebuild my plan for this race" }).click();
    await confirmSheet.getByRole("button", { name: "Train for this" }).click();
    await expect(page.getByText(`Goal set: ${raceName}`)).toBeVisible();

    // Back on the goal page, the current goal shows and is no longer listed.
    await page.goto("/race");
    await expect(page.getByRole("button", { name: "Remove", exact: true })).toBeVisible();
    // The name may appear more than once, also in hidden elements. Narrowing to the first visible
    // one keeps the check from failing on several matches.
    await expect(page.getByText(raceName, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(
      page.locator("[data-race-card]").filter({ hasText: raceName }).filter({ hasText: dateLine }),
    ).toHaveCount(0);

    // One's own event: the form needs a name, a distance and a day in the future.
    await page.getByRole("button", { name: "Something else" }).click();
    const customSheet = page.getByRole("dialog", { name: "Custom goal" });
    await expect(customSheet).toBeVisible();
    const create = customSheet.getByRole("button", { name: "Create goal" });
    await customSheet.getByLabel("Event name").fill("Canal towpath 10K");
    await customSheet.getByRole("button", { name: "10K", exact: true }).click();
    await expect(customSheet.getByLabel("Distance")).toHaveValue("10K");
    // Name and distance are filled in by now, so the past day is what keeps the button disabled. A
    // date field is filled as year-month-day, however the browser displays it.
    await customSheet.getByLabel("Race day").fill("2020-01-01");
    await expect(customSheet.getByText("Pick a day in the future")).toBeVisible();
    await expect(create).toBeDisabled();
    const inTenWeeks = new Date(Date.now() + 70 * 86_400_000);
    // Built from local date parts, since an ISO string is in UTC and can name a neighbouring day
    // near midnight. From 9 March 2025, 70 days on gives 2025-05-18, with the month counted from 0
    // and padded to two digits.
    const key = `${inTenWeeks.getFullYear()}-${String(inTenWeeks.getMonth() + 1).padStart(2, "0")}-${String(inTenWeeks.getDate()).padStart(2, "0")}`;
    await customSheet.getByLabel("Race day").fill(key);
    await expect(create).toBeEnabled();
    await expectAccessible(page);
    await create.click();
    // Waiting for the notice keeps the next page load from cutting off a save still under way.
    await expect(page.getByText("Goal set. Building your plan around it.")).toBeVisible();

    // Removing asks first; declining keeps the goal.
    await page.goto("/race");
    await expect(page.getByText("Canal towpath 10K").filter({ visible: true }).first()).toBeVisible();
    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await expect(page.getByRole("alertdialog", { name: "Remove your goal race?" })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText("Canal towpath 10K").filter({ visible: true }).first()).toBeVisible();
    // Asks again from the start, as Cancel ended the first prompt without removing anything.
    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await page.getByRole("button", { name: "Remove goal" }).click();
    await expect(page.getByText("Goal removed")).toBeVisible();
    await page.goto("/race");
    await expect(page.getByRole("button", { name: "Remove", exact: true })).toHaveCount(0);
  });

  test("every listed race shows its own picture, lazily loaded, and one's own event a drawn one", async ({
    page,
    baseURL,
  }) => {
    const credentials = await signUpRunner(page);
    await finishOnboarding(page, { goal: "skip" });
    const records = await runnerRecords(baseURL!, credentials);
    try {
      // One's own event, not the goal, is listed without a picture of its own.
      await records.client.mutation(api.races.createCustom, {
        userId: records.me._id,
        name: "Canal towpath 10K",
        date: addDays(todayKey(new Date()), 80),
        distance: "10K",
      });
    } finally {
      // Closes the client even when the mutation throws, so a failed test leaves no connection
      // open.
      await records.close();
    }
    await page.goto("/race");
    await page.getByRole("tab", { name: "Other distances" }).click();
    const cards = page.locator("[data-race-card]");
    await expect(cards.first()).toBeVisible();
    // Counting does not wait, so the first card must be visible before this. More than one is
    // required because a single card could be the runner's own event, and no listed race would be
    // checked.
    const listed = await cards.count();
    expect(listed).toBeGreaterThan(1);
    for (let index = 0; index < listed; index += 1) {
      const card = cards.nth(index);
      const own = (await card.innerText()).includes("Canal towpath 10K");
      if (own) {
        await expect(card.locator("img")).toHaveCount(0);
        await expect(card.locator("[data-race-scene]")).toBeVisible();
        continue;
      }
      const picture = card.locator("img");
      await expect(picture).toHaveAttribute("loading", "lazy");
      // A lazy image may not be fetched until it is near the viewport, so the card is scrolled
      // there before its picture is expected to load.
      await card.scrollIntoViewIfNeeded();
      await expect(picture).toBeVisible();
      // A picture that failed to load also counts as complete, but its natural width is 0, so both
      // are needed. Polling gives the download time to finish.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
        .toBe(true);
    }
    await expectAccessible(page);
  });
});
