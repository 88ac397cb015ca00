/*
 * Signs up three runners, links them in a chain and checks the first one's Buddies screen before
 * and after she asks the third to be a buddy.
 */
import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";
import { makeBuddies, runnerPool } from "./support/runners";

// A runner's Buddies screen with a buddy who logged nothing this week, and a buddy of that buddy suggested.

const runners = runnerPool();
// The pool is shared with the test, so the runners it added are closed even when an assertion
// fails midway.
test.afterEach(() => runners.closeAll());

test("a quiet week says so, and a person asked from People you may know stays listed as Requested", async ({
  browser,
  baseURL,
}) => {
  // Three sign-ups run one after another before the first check, hence the longer limit.
  test.setTimeout(150_000);
  const [ada, ben, cy] = [
    await runners.add(browser, baseURL!, "Ada"),
    await runners.add(browser, baseURL!, "Ben"),
    await runners.add(browser, baseURL!, "Cy"),
  ];
  await makeBuddies(ada, ben);
  // Ada knows Ben and Ben knows Cy, but Ada and Cy aren't linked. That leaves Ben as the "1 mutual
  // buddy" and Cy as the person suggested.
  await makeBuddies(ben, cy);

  const page = ada.page;
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Buddies" }).click();
  await expect(page.getByRole("heading", { name: "Quiet week so far" })).toBeVisible();
  await expect(page.getByText("Nothing logged in the last 7 days.", { exact: true })).toBeVisible();
  const suggestions = page.getByRole("region", { name: "People you may know" });
  await expect(suggestions.getByText("1 mutual buddy", { exact: true })).toBeVisible();
  await expectAccessible(page);

  await suggestions.getByRole("button", { name: "Add Cy Runner as a buddy" }).click();
  await expect(page.getByText("Request sent to Cy", { exact: true })).toBeVisible();
  await expect(suggestions.getByText("Requested", { exact: true })).toBeVisible();
  // Asking Cy must not drop the suggestion; the same name then appears in two regions, so each
  // lookup is scoped to its own.
  await expect(suggestions.getByText("Cy Runner", { exact: true })).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Sent requests (1)" }).getByText("Cy Runner", { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);
});
