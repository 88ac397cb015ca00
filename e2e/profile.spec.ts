/*
 * Takes a new runner through onboarding to the You tab with openYou, then works in the sheets
 * reached from there. openSettings returns the sheet as a locator, and later queries are scoped to
 * it because several sheets can be open at once. Outcomes are read from toasts through notice,
 * from the page itself and, for saved settings, after a reload. The accessibility check is
 * repeated as sheets open and change.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";
import { api } from "../convex/_generated/api";
import { finishOnboarding, signUpRunner, type OnboardingOptions } from "./support/firstRun";
import { runnerRecords } from "./support/runnerRecords";

// The You tab as a runner uses it: the settings' appearance and theme, personal API tokens, the profile photo and
// signing out.

test.describe.configure({ timeout: 90_000 });

/**
 * Scoped to the toast container, so the same words inside a sheet do not count as a notice.
 */
const notice = (page: Page, text: string | RegExp) => page.locator("[data-fenby-toast-container]").getByText(text);

/**
 * Image bytes the server accepts, small enough to keep inline.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Markup with a script element inside. It is sent twice below, once under its own type and once
 * posing as a PNG.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
);

/**
 * Returns the credentials so a test can open a backend client for the same runner. With no
 * options, the onboarding helper's own defaults apply.
 */
async function openYou(page: Page, onboarding: OnboardingOptions = {}) {
  const credentials = await signUpRunner(page, { firstName: "Robin", lastName: "Vale" });
  await finishOnboarding(page, onboarding);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "You" }).click();
  await expect(page.getByRole("heading", { name: "Robin Vale" })).toBeVisible();
  return credentials;
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).first().click();
  const sheet = page.getByRole("dialog", { name: "Settings" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Null means the attribute is absent, which is how the light look is expressed.
 */
const rootTheme = (page: Page) => page.evaluate(() => document.documentElement.getAttribute("data-theme"));

test("appearance and the black-ops theme change the page at once and survive a reload", async ({ page }) => {
  await openYou(page);
  await expectAccessible(page);
  const settings = await openSettings(page);
  await expectAccessible(page);

  const appearance = settings.getByRole("radiogroup", { name: "Appearance" });
  await appearance.getByRole("radio", { name: "Dark" }).click();
  // Polled because evaluate reads once and does not wait for the page to react to the tap.
  await expect.poll(() => rootTheme(page)).toBe("dark");
  await appearance.getByRole("radio", { name: "Light" }).click();
  await expect.poll(() => rootTheme(page)).toBeNull();

  const blackOps = settings.getByRole("switch", { name: "Black Ops theme" });
  await blackOps.click();
  await expect(blackOps).toBeChecked();
  await expect.poll(() => rootTheme(page)).toBe("black-ops");

  await page.reload();
  await expect(page.getByRole("heading", { name: "Robin Vale" })).toBeVisible();
  // Read once, without polling: the theme must already be in place when the heading shows.
  expect(await rootTheme(page)).toBe("black-ops");
  const again = await openSettings(page);
  await expect(again.getByRole("switch", { name: "Black Ops theme" })).toBeChecked();
  // The black-ops theme covers the appearance choice without replacing it, so Light is still the
  // one remembered.
  await expect(
    again.getByRole("radiogroup", { name: "Appearance" }).getByRole("radio", { name: "Light" }),
  ).toBeChecked();
});

test("the training days read the runner's own days that a day rule leaves, under a title cut by nothing", async ({
  page,
  baseURL,
}) => {
  // Five days of the runner's own. The rule below allows the same five and Saturday, so the row
  // must list what both share and not gain a Sat.
  const credentials = await openYou(page, { days: ["Mon", "Tue", "Wed", "Thu", "Fri"], longRunDay: "Fri" });
  const records = await runnerRecords(baseURL!, credentials);
  // No afterEach hook closes clients here, so the finally block does it even when the rule cannot
  // be saved.
  try {
    await records.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "", kind: "train_days", params: { days: ["mon", "tue", "wed", "thu", "fri", "sat"] } }],
    });
  } finally {
    await records.close();
  }
  const settings = await openSettings(page);
  const row = settings.getByRole("button", { name: /^Training days/ });
  await expect(row).toContainText("Mon, Tue, Wed, Thu, Fri · Rule");
  const title = row.getByText("Training days", { exact: true });
  await expect(title).toBeVisible();
  // Text that is cut off makes an element's scroll width larger than its visible width.
  expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await expectAccessible(page);
});

test("a personal token is shown once, copied, and revoked", async ({ page, context }) => {
  // The test reads the clipboard back to compare it, which the browser refuses without permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openYou(page);
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: /Personal API tokens/ }).click();
  const sheet = page.getByRole("dialog", { name: "Personal API tokens" });
  await expect(sheet.getByText("No active tokens yet.")).toBeVisible();
  await expectAccessible(page);

  const create = sheet.getByRole("button", { name: "Create token" });
  // A name of nothing but spaces counts as empty.
  await sheet.getByLabel("New token name").fill("   ");
  await expect(create).toBeDisabled();
  // The outer spaces are dropped: the notice on revoking quotes the name with none inside the
  // quotation marks.
  await sheet.getByLabel("New token name").fill("  MacBook CLI  ");
  await create.click();
  await expect(notice(page, "API token created. Copy it now — it is only shown once.")).toBeVisible();
  // Read now, because the full token is gone once the sheet has been closed.
  const token = (await sheet.locator("[data-new-token]").textContent())!.trim();
  // Rules out an empty or shortened display, which would make the comparisons below meaningless.
  expect(token.length).toBeGreaterThan(40);
  await expect(sheet.getByText("New token: MacBook CLI")).toBeVisible();
  await expect(sheet.getByText("Active tokens (1)")).toBeVisible();
  await expect(sheet.getByText(/ · Unused$/)).toBeVisible();
  await expectAccessible(page);

  await sheet.getByRole("button", { name: "Copy token" }).click();
  await expect(notice(page, "Token copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
  // The token lives only in the sheet: not in the address, nor in anything the page keeps.
  const kept = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href,
  );
  expect(kept).not.toContain(token);

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
  await settings.getByRole("button", { name: /Personal API tokens/ }).click();
  // Waits for the list to load before looking for what must be absent, since a sheet still loading
  // would show no token either.
  await expect(sheet.getByText("Active tokens (1)")).toBeVisible();
  await expect(sheet.locator("[data-new-token]")).toHaveCount(0);
  await expect(page.getByText(token)).toHaveCount(0);

  await sheet.getByRole("button", { name: "Revoke MacBook CLI" }).click();
  await expect(notice(page, 'Revoked "MacBook CLI"')).toBeVisible();
  await expect(sheet.getByText("Revoked (1)")).toBeVisible();
  // The token moves to the revoked list and is not deleted, so one count falls to 0 as the other
  // rises to 1.
  await expect(sheet.getByText("Active tokens (0)")).toBeVisible();
  // The pattern would match a button for any token, so none is left that can be revoked again.
  await expect(sheet.getByRole("button", { name: /^Revoke/ })).toHaveCount(0);
  // A revoked line is dimmed, and still readable in every theme.
  await expect(sheet.getByText(/… · Revoked /)).toBeVisible();
  await expectAccessible(page);
});

test("a PNG becomes the profile photo; an SVG is refused on the phone and by the server", async ({ page }) => {
  await openYou(page);
  const photoButton = page.getByRole("button", { name: "Change profile photo" }).first();
  await photoButton.click();
  const sheet = page.getByRole("dialog", { name: "Profile photo" });
  // There is nothing to remove until a photo has been set.
  await expect(sheet.getByRole("button", { name: "Remove photo" })).toHaveCount(0);
  await expectAccessible(page);

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Choose a photo" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
  await expect(notice(page, "Photo updated")).toBeVisible();
  const avatar = photoButton.locator("img");
  // A storage address shows that the picture comes from the server and is not a local preview.
  await expect(avatar).toHaveAttribute("src", /\/api\/storage\/file\//);
  // Kept to prove that neither refused upload below replaces the photo.
  const shown = await avatar.getAttribute("src");

  const input = page.locator("[data-profile-photo-input]");
  // Goes straight to the input, with no chooser. The phone and the server word their refusals
  // differently, so the notice tells which of them turned the file down.
  await input.setInputFiles({ name: "drawing.svg", mimeType: "image/svg+xml", buffer: SVG });
  await expect(notice(page, "Choose a photo (JPG, PNG or HEIC)")).toBeVisible();
  // The same drawing claiming to be a PNG gets past the phone, and the server reads its bytes.
  await input.setInputFiles({ name: "drawing.png", mimeType: "image/png", buffer: SVG });
  await expect(notice(page, "Only PNG, JPEG, WebP or HEIC photos up to 10 MB can be added.")).toBeVisible();
  await expect(avatar).toHaveAttribute("src", shown!);

  await photoButton.click();
  await sheet.getByRole("button", { name: "Remove photo" }).click();
  await expect(notice(page, "Photo removed")).toBeVisible();
  await expect(photoButton.locator("img")).toHaveCount(0);
});

test("signing out from the You screen asks first and leaves the app", async ({ page }) => {
  await openYou(page);
  // Limited to the main area, because the dialog has a button with the same name.
  const signOut = page.getByRole("main").getByRole("button", { name: "Sign out" });
  await signOut.click();
  // The dialog role does not match an alertdialog, so both are tried and whichever is shown is
  // used.
  const dialog = page
    .getByRole("alertdialog", { name: "Sign out of Fenby?" })
    .or(page.getByRole("dialog", { name: "Sign out of Fenby?" }));
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // Cancelling must leave the session alone, so the runner's own heading is still there.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("heading", { name: "Robin Vale" })).toBeVisible();

  await signOut.click();
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible({ timeout: 15_000 });
});

test("every sheet the settings open is usable and accessible", async ({ page }) => {
  await openYou(page);
  const settings = await openSettings(page);
  await expect(settings.getByRole("region", { name: "Connections" }).getByText("Unavailable")).toBeVisible();
  await expect(settings.getByRole("button", { name: "Connect" })).toHaveCount(0);

  // Opens one row's sheet, runs its check if there is one, and closes it with Escape. Settings
  // must still be visible afterwards: Escape may close the top sheet but not the one beneath, or
  // the next visit would find no row.
  const visit = async (
    row: string | RegExp,
    title: string,
    check?: (sheet: ReturnType<Page["getByRole"]>) => Promise<void>,
  ) => {
    await settings.getByRole("button", { name: row }).first().click();
    const sheet = page.getByRole("dialog", { name: title });
    await expect(sheet).toBeVisible();
    await check?.(sheet);
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(settings).toBeVisible();
  };

  // Anchored at the start because a row's name can go on with its current value, as Training days
  // does with its list of days.
  await visit(/^Goal/, "Goal race", (sheet) =>
    expect(sheet.getByRole("heading", { name: "Goal", exact: true })).toBeVisible(),
  );
  await visit(/^Training days/, "Training days", (sheet) =>
    expect(sheet.getByRole("button", { name: "Save" })).toBeEnabled(),
  );
  // openYou passed no options, so this is the answer onboarding gives by default.
  await visit(/^Current fitness/, "Current fitness", (sheet) =>
    expect(sheet.getByRole("radio", { name: "3 to 5 miles" })).toBeChecked(),
  );
  // A new runner has no buddies, so the sheet explains that step first.
  await visit("Get a coach", "Ask someone to coach you", (sheet) =>
    expect(sheet.getByText("Add your coach as a buddy first")).toBeVisible(),
  );
  await visit("Blocked people", "Blocked people", (sheet) =>
    expect(sheet.getByText("No one is blocked")).toBeVisible(),
  );
  // Opened and dismissed without confirming, so the account is still there for the steps below.
  await visit("Delete account", "Delete your account?");

  // Not done through visit, because sending closes this sheet by itself and no Escape is needed.
  await settings.getByRole("button", { name: "Send feedback" }).click();
  const feedback = page.getByRole("dialog", { name: "Send feedback" });
  await feedback.getByRole("radio", { name: "Bug" }).click();
  await feedback.getByPlaceholder("I tapped… and expected…").fill("The week strip jumps when I drag.");
  await expectAccessible(page);
  await feedback.getByRole("button", { name: "Send" }).click();
  await expect(notice(page, "Thanks! We’ll look into it.")).toBeVisible();
  await expect(feedback).toBeHidden();

  const suggestions = settings.getByRole("switch", { name: "Show me in suggestions" });
  await expect(suggestions).toBeChecked();
  await suggestions.click();
  await expect(suggestions).not.toBeChecked();
  // The reload clears the page's memory, so the switch can still be off only if the choice was
  // stored.
  await page.reload();
  const reopened = await openSettings(page);
  await expect(reopened.getByRole("switch", { name: "Show me in suggestions" })).not.toBeChecked();
});
