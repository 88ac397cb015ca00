/*
 * Drives the app's frame in a real browser through the harness pages: connection strip, notices,
 * prompts, file export, loading and error screens. Most tests open a fixture through openFixture,
 * act on it as a user would and read the outcome by role, label or text. The error and loading
 * tests go to their address directly, since they also pass a part. Positions are measured only
 * once untilStill has returned, because a box read during an animation would be out of date at
 * once.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { untilStill } from "./support/motion";

async function openFixture(page: Page, name: string) {
  await page.goto(`/harness/?fixture=${name}`);
  // The harness sets this mark only after the fixture's module has loaded and been handed to
  // React. A name with no fixture gets the list of links and no mark, so a misspelt name fails
  // here.
  await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
}

test.describe("connection strip", () => {
  test("going offline shows the strip after the delay, and coming back says so", async ({ page, context }) => {
    await openFixture(page, "FrameConnection");
    const strip = page.getByRole("status");
    await context.setOffline(true);
    // The strip is empty already, so the next check would pass at once and prove nothing about the
    // delay without this wait. The text then has 3 more seconds to come, about 4.5 after going
    // offline.
    await page.waitForTimeout(1500);
    await expect(strip).toHaveText("");
    await expect(strip).toHaveText("Offline. Showing what was last loaded.", { timeout: 3000 });
    await page.screenshot({ path: "test-results/frame-offline.png" });
    await context.setOffline(false);
    await expect(strip).toHaveText("Back online");
    await expect(strip).toHaveText("", { timeout: 4000 });
  });
});

test.describe("notices", () => {
  test("a drag up dismisses a notice, a drag down springs it back", async ({ page }) => {
    await openFixture(page, "FrameNotices");
    await page.getByRole("button", { name: "Success notice" }).click();
    const notice = page.locator("[data-fenby-toast-container] > li", { hasText: "Tempo run logged" });
    await expect(notice).toBeVisible();
    // Let it finish arriving before measuring where it rests.
    await untilStill(notice);
    // An element that is not visible has no box and gives null; the visibility check above is what
    // makes the assertion hold.
    const box = (await notice.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight steps over 40 pixels send moves of 5 pixels each, the same as 60 over 12 in the upward
    // drag, so the notice sees a path and not one jump.
    await page.mouse.move(x, y + 40, { steps: 8 });
    await page.mouse.up();
    await untilStill(notice);
    await expect(notice).toBeVisible();
    const settled = (await notice.boundingBox())!;
    // Less than 2 pixels of difference counts as back in place: from 16, resting at 17.5 passes
    // and 18 fails.
    expect(Math.abs(settled.y - box.y)).toBeLessThan(2);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 60, { steps: 12 });
    await page.mouse.up();
    await expect(notice).toHaveCount(0);
  });

  test("the action runs once and dismisses its notice; an error is announced as an alert", async ({ page }) => {
    await openFixture(page, "FrameNotices");
    await page.getByRole("button", { name: "Notice with undo" }).click();
    await page.getByRole("button", { name: "Error notice" }).click();
    await expect(page.getByRole("alert")).toHaveText("Couldn't save your run: The server is busy");
    await page.screenshot({ path: "test-results/frame-notices.png" });
    // Names match by substring and without regard to case, so without exact this would also find
    // the "Notice with undo" button.
    await page.getByRole("button", { name: "Undo", exact: true }).click();
    await expect(page.getByLabel("undone")).toHaveText("1");
    await expect(page.locator("[data-fenby-toast-container] > li", { hasText: "Moved to Thursday" })).toHaveCount(0);
    // Undo takes away its own notice and must leave the error standing.
    await expect(page.getByRole("alert")).toBeVisible();
  });
});

test.describe("confirmations", () => {
  test("a destructive prompt starts on Cancel and Escape answers no", async ({ page }) => {
    await openFixture(page, "FrameNotices");
    await page.getByRole("button", { name: "Ask to remove" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Remove Ana?" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
    await untilStill(dialog);
    await page.screenshot({ path: "test-results/frame-confirm.png" });
    await page.keyboard.press("Escape");
    await expect(page.getByLabel("answer")).toHaveText("false");
    await expect(dialog).toHaveCount(0);
  });
});

test.describe("file export in a browser", () => {
  test("downloads the file under its name, typed as given", async ({ page }) => {
    // Has to be registered before the page is opened, as it runs ahead of the page's own scripts.
    // It notes the type of each blob given an address and still calls the real function, so the
    // download works as usual.
    await page.addInitScript(() => {
      const types: string[] = [];
      (window as unknown as { blobTypes: string[] }).blobTypes = types;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        if (object instanceof Blob) types.push(object.type);
        return create(object);
      };
    });
    await openFixture(page, "FrameNotices");
    // The wait starts before the click, otherwise a quick download could fire its event with
    // nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Export my data" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("fenby-data-2025-03-09.json");
    expect(JSON.parse(await readFile((await download.path())!, "utf8"))).toEqual({ name: "Maya", workouts: 3 });
    // The whole list is compared, so a second blob would fail this as much as a wrong type.
    expect(await page.evaluate(() => (window as unknown as { blobTypes: string[] }).blobTypes)).toEqual([
      "application/json",
    ]);
    await expect(page.getByLabel("answer")).toHaveText("downloaded");
  });
});

test.describe("loading and error chrome", () => {
  test("a screen that fails to render shows the calm page and logs the failure", async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page loads, because messages logged earlier are not delivered
    // afterwards.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto("/harness/?fixture=FrameChrome&part=error");
    await expect(page.getByRole("heading", { name: "This page didn't load" })).toBeVisible();
    await expect(page.getByText("Your training data is safe.")).toBeVisible();
    // This looks at the list once, without retrying, so it comes after the waits for the page. One
    // matching entry is enough, whatever else was logged as an error.
    expect(errors.some((text) => text.startsWith("Unhandled UI error"))).toBe(true);
    await page.screenshot({ path: "test-results/frame-error.png" });
  });

  test("the loading screen and the screen placeholder announce that they are loading", async ({ page }) => {
    await page.goto("/harness/?fixture=FrameChrome&part=loading");
    await expect(page.getByText("fenby", { exact: true })).toBeVisible();
    await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
    await page.screenshot({ path: "test-results/frame-loading.png" });
    await page.goto("/harness/?fixture=FrameChrome&part=skeleton&theme=dark");
    await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
    await page.screenshot({ path: "test-results/frame-skeleton.png" });
  });
});
