import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";
import { coachOf, makeBuddies, runnerPool, type Runner } from "./support/runners";

// Settings rows a runner uses now and then: asking a buddy to coach who has become the coach meanwhile.

const runners = runnerPool();
test.afterEach(() => runners.closeAll());

const notice = (page: Page, text: string) => page.locator("[data-fenby-toast-container]").getByText(text, { exact: true });

async function openSettings(runner: Runner) {
  await runner.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "You" }).click();
  await runner.page.getByRole("button", { name: "Settings" }).first().click();
  const sheet = runner.page.getByRole("dialog", { name: "Settings" });
  await expect(sheet).toBeVisible();
  return sheet;
}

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
  await ask.getByRole("button", { name: "Ask Ben" }).click();
  await expect(notice(ada.page, "Ben is already your coach")).toBeVisible();
  await expect(ask).toBeHidden();
  await expect(settings.getByRole("button", { name: /Ben Runner/ })).toBeVisible();
});
