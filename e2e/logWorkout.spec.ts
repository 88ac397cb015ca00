/*
 * Signs up a new runner for each test, works through the app's own screens and then compares the
 * result with the records stored in the backend. `newRunner` comes first and gives the credentials
 * and a direct connection to the runner's data; `logRun` uses that connection to store a workout
 * without the form, for tests that begin with an existing one. Addresses carry the sheet's state,
 * so a workout opens by `workout` and `date` and the log form by `log`.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, todayKey } from "../src/lib/dates";
import { expectAccessible } from "./support/a11y";
import { earnFirstBadgesBefore } from "./support/celebration";
import { finishOnboarding, signUpRunner, type RunnerCredentials } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";

// Logging a workout as a runner does: from the centre button, by a sentence or by details, then reading, editing,
// photographing and deleting it in its sheet.

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

const today = () => todayKey(new Date());

/**
 * Shared with the hook below, which has to close the connection even when a test fails halfway.
 */
let records: RunnerRecords | undefined;

test.afterEach(async () => {
  // Nothing is open yet when sign-up itself fails, hence the optional call. Clearing the variable
  // afterwards keeps a later hook from closing the same connection twice.
  await records?.close();
  records = undefined;
});

async function newRunner(
  page: Page,
  baseURL: string | undefined,
): Promise<{ credentials: RunnerCredentials; records: RunnerRecords }> {
  const credentials = await signUpRunner(page);
  await finishOnboarding(page);
  // Opened last because it signs in with the credentials that sign-up has just made. It fills the
  // shared variable as well as the result, so tests get it without an undefined check and the hook
  // can still close it.
  records = await runnerRecords(baseURL!, credentials);
  return { credentials, records };
}

/**
 * The role is matched exactly, so the delete confirmation, an `alertdialog`, is not counted as a
 * sheet.
 */
const sheet = (page: Page) => page.getByRole("dialog");
const centreButton = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Log a workout", exact: true });
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The given fields are spread last and so override the defaults. The cast turns off type checking
 * for the arguments, so a misspelt field would show up only when the test runs.
 */
async function logRun(records: RunnerRecords, fields: Record<string, unknown> = {}) {
  const date = today();
  const id = await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date,
    type: "easy",
    status: "completed",
    distance: 4,
    notes: "hills",
    ...fields,
  } as never);
  // Asks the backend again on each call, so it can be read before and after a change; it gives
  // undefined once the workout is deleted.
  const stored = async () => (await records.workoutsOn(date)).find((workout) => workout._id === id);
  return { id, date, stored, path: `/?workout=${id}&date=${date}` };
}

async function signIn(browser: Browser, baseURL: string, credentials: RunnerCredentials): Promise<Page> {
  // A new context shares no cookies or storage with the first page, so it acts as the runner's
  // second device. The caller has to close it.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto("/sign-in");
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill(credentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  // The main navigation is the sign that sign-in is complete; going to a workout's address any
  // earlier could end up on the signed-out pages.
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  return page;
}

test("logs a described workout from the centre button, and shows it when opened", async ({ page, baseURL }) => {
  const { records } = await newRunner(page, baseURL);
  // Under five miles, with the first badge earned: a badge cheered now would cover the notice of the save.
  await earnFirstBadgesBefore(records, page);
  await centreButton(page).click();
  await expect(sheet(page).getByRole("heading", { name: "Log workout" })).toBeVisible();
  await expectAccessible(page);

  await page.getByLabel("What did you do?").fill("easy 4 miles in 36 minutes, felt great");
  await page.getByRole("button", { name: "Review" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Review workout" })).toBeVisible();
  // The pace is derived, since the sentence gives only distance and time: 36 minutes over 4 miles
  // is 9:00 a mile.
  await expect(sheet(page).getByText("4 mi · 36:00 · 9:00 /mi")).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: "Save workout" }).click();
  await expect(notice(page, "Easy run · 4 mi logged")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Saving must also clear the sheet's parameter, or a reload would bring the form back.
  await expect.poll(() => new URL(page.url()).search).toBe("");

  // The plan built at onboarding may hold other workouts today; the logged one is the finished one.
  const saved = (await records.workoutsOn(today())).find((workout) => workout.status === "completed");
  expect(saved).toMatchObject({ type: "easy", distance: 4, duration: 36, pace: "9:00", feeling: "great" });
  // The expectation above already fails on a missing workout; this line narrows the type for the
  // lines below.
  if (!saved) return;

  await page.goto(`/?workout=${saved._id}&date=${saved.date}`);
  const details = sheet(page);
  await expect(details.getByRole("heading", { name: "Easy run" })).toBeVisible();
  await expect(details.getByText("36:00")).toBeVisible();
  await expect(details.getByText("Felt great")).toBeVisible();
  await expectAccessible(page);
});

test("plans a workout for tomorrow with Add to plan, never as done", async ({ page, baseURL }) => {
  const { records } = await newRunner(page, baseURL);
  const tomorrow = addDays(today(), 1);
  await centreButton(page).click();
  await page.getByRole("button", { name: "Enter details instead" }).click();
  // The date alone turns the form from logging into planning, which the text checked next confirms
  // before anything else is filled in.
  await page.getByLabel("Workout date").fill(tomorrow);
  await expect(sheet(page).getByText("Planned for tomorrow")).toBeVisible();
  await page.getByRole("button", { name: /Tempo run/ }).click();
  await page.getByLabel("Distance").fill("6");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Add to plan" }).click();
  await expect(notice(page, "Tempo run · 6 mi planned for tomorrow")).toBeVisible();
  // Looks for a matching entry among tomorrow's workouts instead of comparing the whole list,
  // because the plan from onboarding may hold others. The status shows that a future workout is
  // not stored as done.
  expect(await records.workoutsOn(tomorrow)).toContainEqual(
    expect.objectContaining({ type: "tempo", distance: 6, status: "not_completed" }),
  );
});

test("keeps both changes when the distance is edited here and the notes on another device", async ({
  page,
  browser,
  baseURL,
}) => {
  const { credentials, records } = await newRunner(page, baseURL);
  const run = await logRun(records);
  const other = await signIn(browser, baseURL!, credentials);

  // This form is opened and changed first and left unsaved, so the other device's save arrives
  // while it holds a pending edit.
  await page.goto(run.path);
  await page.getByRole("button", { name: "Edit" }).click();
  // Shorter, not five miles or more: a long run's badge cheered on saving would cover the notice.
  await page.getByLabel("Distance").fill("3");
  await expectAccessible(page);

  await other.goto(run.path);
  await other.getByRole("button", { name: "Edit" }).click();
  await other.getByLabel("Notes").fill("hills, then rain");
  await other.getByRole("button", { name: "Save" }).click();
  await expect(notice(other, "Workout updated")).toBeVisible();

  // The open form takes the other device's notes and keeps the distance typed here.
  await expect(page.getByLabel("Notes")).toHaveValue("hills, then rain");
  // Checked before saving: a form that simply reloaded would be back at the stored 4, and one that
  // ignored the update would still show the old notes.
  await expect(page.getByLabel("Distance")).toHaveValue("3");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(notice(page, "Workout updated")).toBeVisible();
  // The workout began as 4 miles with "hills". Both new values in one record show that the second
  // save did not write its old notes over the first.
  expect(await run.stored()).toMatchObject({ distance: 3, notes: "hills, then rain" });
  await other.context().close();
});

test("deletes a workout only after the confirmation", async ({ page, baseURL }) => {
  const { records } = await newRunner(page, baseURL);
  const run = await logRun(records);
  await page.goto(run.path);
  await page.getByRole("button", { name: "Edit" }).click();
  await page.getByRole("button", { name: "Delete workout" }).click();
  const confirmation = page.getByRole("alertdialog");
  await expect(
    confirmation.getByText("Easy run · 4 mi today will be removed from your plan and history."),
  ).toBeVisible();
  await expectAccessible(page);
  await confirmation.getByRole("button", { name: "Cancel" }).click();
  await expect(confirmation).toHaveCount(0);
  // Cancelling must leave the record in the backend, not merely the sheet on the screen.
  expect(await run.stored()).toBeDefined();

  await page.getByRole("button", { name: "Delete workout" }).click();
  // Searched inside the confirmation, because the button that opened it has the same name.
  await confirmation.getByRole("button", { name: "Delete workout" }).click();
  await expect(notice(page, "Workout deleted")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await run.stored()).toBeUndefined();
});

test("closes the sheet with the browser's back", async ({ page, baseURL }) => {
  await newRunner(page, baseURL);
  await centreButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // The open sheet has to be in the address before going back; otherwise back could leave the app
  // instead of closing the sheet.
  await expect.poll(() => new URL(page.url()).searchParams.get("log")).toBe("1");
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).search).toBe("");
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
});

test("adds a PNG photo, and refuses a drawing or an over-large file without saving anything", async ({
  page,
  baseURL,
}) => {
  const { records } = await newRunner(page, baseURL);
  const run = await logRun(records);
  await page.goto(run.path);
  await page.getByRole("button", { name: "Edit" }).click();
  const picker = page.getByLabel("Workout photo");

  // Sets the file straight on the input, past the system's file chooser, so the page's own check
  // has to refuse the type.
  await picker.setInputFiles({
    name: "drawing.svg",
    mimeType: "image/svg+xml",
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
  });
  await expect(notice(page, "That kind of image can't be used. Choose a PNG, JPEG, WebP or HEIC photo.")).toBeVisible();
  // That is 10,485,761 bytes, one more than 10 MB, so the limit is tested right at its edge while
  // name and type stay acceptable.
  await picker.setInputFiles({ name: "huge.png", mimeType: "image/png", buffer: Buffer.alloc(10 * 1024 * 1024 + 1) });
  await expect(notice(page, "That photo is over 10 MB. Try a smaller one.")).toBeVisible();
  await expect(page.getByAltText("Workout photo preview")).toHaveCount(0);
  // Neither refused file may count as a change, so there is nothing to save, and the record read
  // next must still have no photo.
  await expect(page.getByRole("button", { name: "Save" })).toBeDisabled();
  expect((await run.stored())?.workoutPhotoStorageId).toBeUndefined();

  // The refusals fade by themselves; the sheet is then checked on its own.
  await expect(page.locator("[data-fenby-toast-container] li")).toHaveCount(0, { timeout: 10_000 });

  // Uses the same input as the refusals, which shows that a refused file does not block the next
  // choice.
  await picker.setInputFiles({ name: "run.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByAltText("Workout photo preview")).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(notice(page, "Workout updated")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Polls the backend until the workout carries a stored photo, since the notice and the closed
  // sheet alone do not prove it was attached.
  await expect.poll(async () => (await run.stored())?.workoutPhotoStorageId).toBeTruthy();
});
