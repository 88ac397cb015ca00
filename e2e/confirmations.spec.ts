/*
 * Walks one signed-in runner through five confirmation dialogs, checking that each covers the page
 * before it is answered. `expectAsked` does the shared checks and hands back the dialog, which the
 * test then declines or confirms, looking afterwards for a notice, a changed page or stored data.
 * A backend client on the same account seeds the workout and confirms its deletion. `buddyOf`
 * makes the second account without a browser, and it has to run before the blocking step. Signing
 * out comes last because it ends the session the other steps rely on.
 */
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import { api } from "../convex/_generated/api";
import { todayKey } from "../src/lib/dates";
import { createLocalAuthClient } from "../src/platform/auth/localAuthClient";
import { createLocalClient, type SocketConstructor } from "../src/platform/backend/localClient";
import { cookieJarFetch } from "../src/testing/cookieJarFetch";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { finishOnboarding, signUpRunner, uniqueEmail } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";
import { expect, test, whyUnseen } from "./support/seen";

// Every weighty step asks first, in a dialog a person sees over a page they can no longer touch: deleting a
// workout, regenerating the plan, removing the goal, blocking a buddy and signing out, walked by one runner.

test.describe.configure({ timeout: 120_000 });

/**
 * The backend client built in this Node process is handed its socket class; `createRequire` loads
 * `ws` as a CommonJS module, and the cast gives it the type the client expects.
 */
const WebSocket = createRequire(import.meta.url)("ws") as SocketConstructor;
/**
 * Searching inside the toast container with an exact match keeps the same words elsewhere on the
 * page from passing for a notice.
 */
const notice = (page: Page, text: string) =>
  page.locator("[data-fenby-toast-container]").getByText(text, { exact: true });

const opened: RunnerRecords[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((records) => records.close()));
});

/** A second runner made beside the browser, who joins through the first one's invite code. */
async function buddyOf(baseURL: string, runner: RunnerRecords): Promise<void> {
  const credentials = { email: uniqueEmail("ben"), password: "long-enough-password" };
  await createLocalAuthClient(baseURL, { fetch: cookieJarFetch() }).signUp({
    ...credentials,
    firstName: "Ben",
    lastName: "Runner",
  });
  // A new cookie jar holds nothing from the sign-up, so this session comes from signing in with
  // the credentials.
  const auth = createLocalAuthClient(baseURL, { fetch: cookieJarFetch() });
  await auth.signIn(credentials);
  const client = createLocalClient(baseURL, { WebSocket });
  client.setAuth(
    () => auth.getToken(),
    () => {},
  );
  // Creates the user record before `me` is read, which is what the non-null assertion on the next
  // line relies on.
  await client.mutation(api.users.getOrCreate, { name: "Ben Runner" });
  const ben = (await firstAnswer(client, api.users.me, {}))!;
  await client.close();
  const records = await runnerRecords(baseURL, credentials);
  opened.push(records);
  // The first runner makes the code and Ben sends it with his request. No accept step follows, yet
  // the test then expects "Buddies (1)", so a request carrying the code is enough to pair them.
  const inviteCode = await runner.client.mutation(api.buddies.generateInviteCode, { userId: runner.me._id });
  await records.client.mutation(api.buddies.sendRequest, { fromUserId: ben._id, toUserId: runner.me._id, inviteCode });
}

/**
 * The confirmation is seen, covers the page (a tap meant for `behind`, found by its text since the page behind is
 * hidden from assistive technology, cannot reach it) and passes axe.
 */
async function expectAsked(page: Page, title: string, behind: Locator) {
  const dialog = page.getByRole("alertdialog", { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading", { name: title })).toBeVisible();
  // A non-null result is the reason `behind` can't be seen or reached; null would mean the dialog
  // left it exposed. It is read once, without retrying, so the dialog must already be visible.
  expect(await whyUnseen(behind, true)).not.toBeNull();
  await expectAccessible(page);
  return dialog;
}

test("each confirmation is seen over the page, and only its answer acts", async ({ page, baseURL }) => {
  const credentials = await signUpRunner(page, { firstName: "Ada", lastName: "Runner" });
  await finishOnboarding(page);
  const records = await runnerRecords(baseURL!, credentials);
  opened.push(records);

  // Delete workout: the first answer keeps it, the second removes it.
  const date = todayKey(new Date());
  // The id opens this workout through the address and later finds it in storage. `as never`
  // switches off type checking for these arguments, so a changed field name would surface at run
  // time.
  const workoutId = await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date,
    type: "easy",
    status: "completed",
    distance: 4,
  } as never);
  await page.goto(`/?workout=${workoutId}&date=${date}`);
  await page.getByRole("button", { name: "Edit" }).click();
  await page.getByRole("button", { name: "Delete workout" }).click();
  let dialog = await expectAsked(page, "Delete this workout?", page.getByLabel("Distance"));
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // Cancel returns to the edit form with its distance of 4 intact, so the form was neither closed
  // nor reset.
  await expect(page.getByLabel("Distance")).toHaveValue("4");
  await page.getByRole("button", { name: "Delete workout" }).click();
  await page
    .getByRole("alertdialog", { name: "Delete this workout?" })
    .getByRole("button", { name: "Delete workout" })
    .click();
  await expect(notice(page, "Workout deleted")).toBeVisible();
  // Matching by id lets other workouts on the same day exist without upsetting the check.
  expect((await records.workoutsOn(date)).some((workout) => workout._id === workoutId)).toBe(false);

  // Regenerate plan, declined.
  const tabs = page.getByRole("navigation", { name: "Main" });
  await tabs.getByRole("button", { name: "Plan" }).click();
  await page.getByRole("button", { name: "Plan options" }).click();
  const options = page.getByRole("dialog", { name: "Plan" });
  await options.getByRole("button", { name: /Regenerate plan/ }).click();
  dialog = await expectAsked(
    page,
    "Regenerate your plan?",
    page.getByText("Refresh upcoming workouts from your current goal"),
  );
  await dialog.getByRole("button", { name: "Not now" }).click();
  await expect(dialog).toHaveCount(0);
  // The confirmation was opened from the options sheet, so the sheet is closed separately before
  // the test moves on.
  await page.keyboard.press("Escape");
  await expect(options).toHaveCount(0);

  // Remove goal.
  await page.goto("/race");
  const remove = page.getByRole("button", { name: "Remove", exact: true });
  await remove.click();
  // The exact match picks out the page's own "Remove" rather than the dialog's title or its
  // "Remove goal" button.
  dialog = await expectAsked(page, "Remove your goal race?", page.getByText("Remove", { exact: true }));
  await dialog.getByRole("button", { name: "Remove goal" }).click();
  await expect(notice(page, "Goal removed")).toBeVisible();
  await expect(remove).toHaveCount(0);

  // Block a buddy.
  await buddyOf(baseURL!, records);
  await page.goto("/");
  await tabs.getByRole("button", { name: "Buddies" }).click();
  await page
    .getByRole("region", { name: "Buddies (1)" })
    .getByRole("button", { name: /^Ben Runner/ })
    .click();
  const person = page.getByRole("dialog", { name: "Ben Runner" });
  await person.getByRole("button", { name: "Block Ben" }).click();
  dialog = await expectAsked(page, "Block Ben?", page.getByText("Block Ben", { exact: true }));
  await dialog.getByRole("button", { name: "Block" }).click();
  await expect(notice(page, "Ben is blocked")).toBeVisible();

  // Sign out.
  await tabs.getByRole("button", { name: "You" }).click();
  const signOut = page.getByRole("main").getByRole("button", { name: "Sign out" });
  await signOut.click();
  // The `main` element is found by CSS here: a role lookup, as used for `signOut`, skips content
  // hidden from assistive technology, which the page is while the dialog is open.
  dialog = await expectAsked(page, "Sign out of Fenby?", page.locator("main").getByText("Sign out", { exact: true }));
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible({ timeout: 15_000 });
});
