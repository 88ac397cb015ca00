/*
 * Walks through the Settings sheet as a runner would, tapping rows and dialogs on the page and
 * waiting for the toast that answers each action. Where the stored result matters, it is read back
 * through the runner's own backend client, so a toast alone does not pass the test. The runners
 * come from one pool shared by the file and emptied after each test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { chooseDays } from "./support/firstRun";
import { coachOf, makeBuddies, runnerPool, type Runner } from "./support/runners";

// Settings rows a runner uses now and then: new training days with the offer to rebuild, a fresh invite link, and
// asking a buddy to coach who has become the coach meanwhile.

const runners = runnerPool();
// Runs after a failed test too, so its runners are not left open for the next one.
test.afterEach(() => runners.closeAll());

/**
 * Looks only inside the toast container, so the same words elsewhere on the page cannot satisfy a
 * check.
 */
const notice = (page: Page, text: string) =>
  page.locator("[data-fenby-toast-container]").getByText(text, { exact: true });

async function openSettings(runner: Runner) {
  await runner.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "You" }).click();
  await runner.page.getByRole("button", { name: "Settings" }).first().click();
  const sheet = runner.page.getByRole("dialog", { name: "Settings" });
  await expect(sheet).toBeVisible();
  return sheet;
}

test("saving training days offers to rebuild the plan, and resetting the invite link changes it once confirmed", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const robin = await runners.add(browser, baseURL!, "Robin");
  const page = robin.page;
  const settings = await openSettings(robin);

  // Only the start of the name is matched, so the row may carry more text after its title.
  await settings.getByRole("button", { name: /^Training days/ }).click();
  const days = page.getByRole("dialog", { name: "Training days" });
  await expect(days.getByRole("group", { name: "Training days" })).toBeVisible();
  await chooseDays(page, ["Tue", "Thu", "Sat", "Sun"], "Sun");
  await expectAccessible(page);
  await days.getByRole("button", { name: "Save", exact: true }).click();
  await expect(notice(page, "Training days saved")).toBeVisible();
  const offer = page.getByRole("alertdialog", { name: "Update your plan too?" });
  await expect(offer).toBeVisible();
  await offer.getByRole("button", { name: "Update plan" }).click();
  // A build may already be running when the offer is accepted, so either notice is a correct
  // answer.
  await expect(
    notice(page, "Rebuilding your plan. It will be ready in a minute.").or(
      notice(page, "Your plan is already being built."),
    ),
  ).toBeVisible();
  await expect
    .poll(async () => {
      // While there is no user record this gives two undefined values, which fail the comparison
      // and let the poll try again instead of throwing.
      const me = await firstAnswer(robin.records.client, api.users.me, {});
      return [me?.preferredDays, me?.preferredLongRunDay];
    })
    .toEqual([["Tue", "Thu", "Sat", "Sun"], "Sun"]);

  // Read before the reset, as the old code is needed for the comparison at the end.
  const before = await firstAnswer(robin.records.client, api.buddies.getInviteCode, { userId: robin.id });
  await settings.getByRole("button", { name: "Reset invite link" }).click();
  const reset = page.getByRole("alertdialog", { name: "Reset your invite link?" });
  await expect(reset).toBeVisible();
  await expectAccessible(page);
  await reset.getByRole("button", { name: "Reset link" }).click();
  await expect(notice(page, "New invite link ready")).toBeVisible();
  const after = await firstAnswer(robin.records.client, api.buddies.getInviteCode, { userId: robin.id });
  // A missing code would also differ from the old one, so it is ruled out first.
  expect(after).toBeTruthy();
  expect(after).not.toBe(before);
});

test("asking a buddy who became your coach meanwhile says they already are", async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await runners.add(browser, baseURL!, "Ada");
  const ben = await runners.add(browser, baseURL!, "Ben");
  await makeBuddies(ada, ben);
  const settings = await openSettings(ada);
  await settings.getByRole("button", { name: "Get a coach" }).click();
  const ask = ada.page.getByRole("dialog", { name: "Ask someone to coach you" });
  await ask.getByRole("radio", { name: /Ben Runner/ }).click();
  await expectAccessible(ada.page);

  // Ada opens Ben's coach link elsewhere before she taps Ask.
  await coachOf(ben, ada);
  // The dialog has been open since before Ben became the coach, so this tap sends a choice that is
  // already out of date.
  await ask.getByRole("button", { name: "Ask Ben" }).click();
  await expect(notice(ada.page, "Ben is already your coach")).toBeVisible();
  await expect(ask).toBeHidden();
  await expect(settings.getByRole("button", { name: /Ben Runner/ })).toBeVisible();
});
