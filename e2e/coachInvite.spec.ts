/*
 * Opens coach links as different signed-in runners and checks which page each one gets, then
 * follows one runner through a change of coach. The first test sets up the coaching relationships
 * once and runs a table of states over them; its steps only look and press nothing, so one row
 * cannot disturb the next. The second test acts on the page and confirms the outcome with the
 * athlete's own records client, so a notice on screen is not the only proof. Runners are closed
 * after each test, and each test adds its own.
 */
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { coachOf, runnerPool, type Runner } from "./support/runners";

// Cora's coach link as four people open it: Cora herself, Ada whom she coaches, Bea whom Dan coaches, and anyone
// holding a code that leads nowhere.

const runners = runnerPool();
test.afterEach(() => runners.closeAll());

/**
 * One row of the table: who opens which code, and what must and must not be on the page. Button
 * names are matched exactly, and absent lists those that belong to a different state, so a page
 * mixing two states fails.
 */
interface PageState {
  name: string;
  viewer: () => Runner;
  code: () => string;
  heading: string;
  line?: string;
  buttons: string[];
  absent: string[];
}

test("the coach invite page shows each state of a coach link", async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const cora = await runners.add(browser, baseURL!, "Cora");
  const dan = await runners.add(browser, baseURL!, "Dan");
  const ada = await runners.add(browser, baseURL!, "Ada");
  const bea = await runners.add(browser, baseURL!, "Bea");
  // Cora's code is kept because three of the four rows open it. Dan's is dropped below: he is
  // needed only so that Bea already has a coach.
  const code = await coachOf(cora, ada);
  await coachOf(dan, bea);

  const states: PageState[] = [
    {
      name: "a code that leads nowhere",
      viewer: () => ada,
      // A fixed text that was not issued by either coach in this test. Ada opens it although she
      // has a coach, so the expired page has to follow from the code and not from her
      // relationships.
      code: () => "no-such-code",
      heading: "This coach link has expired",
      buttons: ["Go to Fenby"],
      absent: ["Join Cora"],
    },
    {
      name: "the coach's own link",
      viewer: () => cora,
      code: () => code,
      heading: "This is your coach link",
      buttons: ["Share link", "Done"],
      absent: ["Join Cora"],
    },
    {
      name: "the link of one's own coach",
      viewer: () => ada,
      code: () => code,
      heading: "Cora is your coach",
      buttons: ["Continue"],
      absent: ["Join Cora", "Not now"],
    },
    {
      name: "another coach's link",
      viewer: () => bea,
      code: () => code,
      heading: "Join Cora as your coach?",
      line: "You're coached by Dan Runner right now. Joining Cora ends that.",
      buttons: ["Join Cora", "Not now"],
      absent: ["Continue"],
    },
  ];
  for (const state of states) {
    // A named step per row makes the report say which state failed.
    await test.step(state.name, async () => {
      const { page } = state.viewer();
      await page.goto(`/coach-invite/${state.code()}`);
      await expect(page.getByRole("heading", { name: state.heading })).toBeVisible();
      // Just the row for another coach's link sets a line; the others skip this check.
      if (state.line) await expect(page.getByText(state.line, { exact: true })).toBeVisible();
      for (const name of state.buttons) await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
      // A zero count passes at once on a page that is still loading, so the heading and the
      // expected buttons are awaited first.
      for (const name of state.absent) await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

test("switching to another coach by their link asks first, and a no sends nothing", async ({ browser, baseURL }) => {
  test.setTimeout(150_000);
  const cora = await runners.add(browser, baseURL!, "Cora");
  const dan = await runners.add(browser, baseURL!, "Dan");
  const bea = await runners.add(browser, baseURL!, "Bea");
  // No athlete is passed, so this yields a code for Cora while Bea is still free to be joined to
  // Dan on the next line.
  const code = await coachOf(cora);
  await coachOf(dan, bea);
  await bea.page.goto(`/coach-invite/${code}`);
  await expect(bea.page.getByRole("heading", { name: "Join Cora as your coach?" })).toBeVisible();

  // Bea is asked before Dan is replaced; saying no sends nothing.
  const page = bea.page;
  await page.getByRole("button", { name: "Join Cora", exact: true }).click();
  const ask = page.getByRole("alertdialog", { name: "Switch to Cora?" });
  await expect(
    ask.getByText("Dan will stop seeing and planning your training, and Cora takes over.", { exact: true }),
  ).toBeVisible();
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(ask).toBeHidden();
  // Read from the server once the dialog has closed, since the page alone could not show that Dan
  // is still her coach.
  expect((await firstAnswer(bea.records.client, api.coaching.getMyCoach, { userId: bea.id }))?._id).toBe(dan.id);

  // Pressing again shows that the cancelled question left the page usable and that it asks anew
  // each time.
  await page.getByRole("button", { name: "Join Cora", exact: true }).click();
  await page
    .getByRole("alertdialog", { name: "Switch to Cora?" })
    .getByRole("button", { name: "Switch to Cora" })
    .click();
  await expect(page.getByText("Cora is now your coach", { exact: true })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  // Polled until the server names Cora. If there is no coach at some moment, the optional chaining
  // gives undefined, which does not match, and the poll goes on.
  await expect
    .poll(async () => (await firstAnswer(bea.records.client, api.coaching.getMyCoach, { userId: bea.id }))?._id)
    .toBe(cora.id);
});
