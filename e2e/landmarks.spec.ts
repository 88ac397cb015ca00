import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { finishOnboarding, signUpRunner } from "./support/firstRun";
import { expectAccessible } from "./support/a11y";

// Every screen has exactly one main landmark holding its page, the tab shell's hidden panels included: a screen
// reader's "jump to main" lands on the page that shows.

const LANDMARK_RULES = ["landmark-one-main", "landmark-no-duplicate-main", "landmark-main-is-top-level", "region"];

async function expectOneMain(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).setLegacyMode(true).withRules(LANDMARK_RULES).analyze();
  const findings = results.violations.map(
    (violation) => `${violation.id} at ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
  expect(findings, where).toEqual([]);
  await expect(page.locator("main:visible"), where).toHaveCount(1);
}

test("signed-out pages each have one main landmark", async ({ page }) => {
  for (const path of ["/", "/sign-in", "/sign-up"]) {
    await page.goto(path);
    await expect(page.locator("main").first()).toBeVisible();
    await expectOneMain(page, path);
  }
});

test("every tab of the app shows one main landmark, however many panels stay mounted", async ({ page }) => {
  await signUpRunner(page);
  await finishOnboarding(page);
  const tabs = page.getByRole("navigation", { name: "Main" }).getByRole("button");
  const labels = (await tabs.allTextContents()).map((label) => label.trim()).filter(Boolean);
  expect(labels.length).toBeGreaterThan(1);
  // Each tab twice: going back to a tab keeps the panels visited before it mounted.
  for (const label of [...labels, ...labels]) {
    const tab = page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: label, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute("aria-current", "page");
    await expectOneMain(page, `the ${label} tab`);
  }
  await expectAccessible(page);
});
