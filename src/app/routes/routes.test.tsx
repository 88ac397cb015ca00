/*
 * Drives both route tables through an in-memory history and checks where an address lands, what
 * the tab shell shows and what the back button does. Screen modules are replaced by tiny ones,
 * while the routing, the gate and the shell run as they are. The signed-in tests start through one
 * helper with a fake user, and they read the current address from a marker element drawn beside
 * the routes.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runBackHandlers } from "@/platform/back/backHandlers";
import { SignedInRoutes } from "./SignedInRoutes";
import { SignedOutRoutes } from "./SignedOutRoutes";
import { fakeUser, fakeUserSession } from "@/testing/fakeUser";
import { renderSignedIn, Where } from "@/testing/renderWithDeployment";

/**
 * Vitest moves `vi.mock` calls above the imports, so the function the factory uses has to be
 * created through `vi.hoisted` to exist by then.
 */
const minimizeApp = vi.hoisted(() => vi.fn());
vi.mock("@/platform/back/listenBackButton", () => ({ minimizeApp }));

// A Home screen that only greets, a Plan screen with state of its own, and a Buddies screen that cannot draw: these
// tests are about the shell around the screens.
vi.mock("@/features/auth/SignInScreen", () => ({ SignInScreen: () => <main>Sign in form</main> }));
vi.mock("@/features/auth/SignUpScreen", () => ({ SignUpScreen: () => <main>Sign up form</main> }));
vi.mock("@/features/home/HomeScreen", () => ({ HomeScreen: () => <h1>Robin Runner</h1> }));
vi.mock("@/features/plan/CalendarScreen", () => ({
  CalendarScreen: () => <input aria-label="Plan notes" />,
}));
// The shell fetches every tab's code ahead, and the pages below the tabs fetch theirs: these stand-ins keep those
// fetches small enough to end with the file.
vi.mock("@/features/coach/CoachScreen", () => ({ CoachScreen: () => <h1>Athletes</h1> }));
vi.mock("@/features/profile/ProfileScreen", () => ({ ProfileScreen: () => <h1>You</h1> }));
vi.mock("@/features/coach/AthleteDetailScreen", () => ({ AthleteDetailScreen: () => <h1>Athlete</h1> }));
vi.mock("@/features/coaching-rules/CoachingRulesScreen", () => ({
  CoachingRulesScreen: () => <h1>Coaching rules</h1>,
}));
// Throws while rendering, which is what makes the error boundary around the tab show its panel.
vi.mock("@/features/buddies/FriendsScreen", () => ({
  FriendsScreen: () => {
    throw new Error("buddies are broken");
  },
}));

/**
 * The history holds just the given path, so there is no earlier entry: a step back in these tests
 * has to find its target from the path itself.
 */
function signedIn(path: string, user = fakeUser()) {
  return renderSignedIn(fakeUserSession(user), <SignedInRoutes />, { entries: [path], user: "bootstrap" });
}

const location = () => screen.getByTestId("where").textContent;

// React and the error boundary log the deliberate failures, so the console is silenced. `scrollTo`
// gets a fresh mock for each test, so calls from one test are not counted in the next.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  window.scrollTo = vi.fn() as typeof window.scrollTo;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("route tables", () => {
  // The second row is a signed-in page that this table does not know, so it falls to the
  // catch-all. In the third, the slashes of the return path are encoded as %2F to keep it a single
  // query value.
  it.each([
    ["/nowhere/at/all", "/"],
    ["/calendar", "/"],
    ["/settings/delete-account", "/sign-in?redirect_url=%2Fsettings%2Fdelete-account"],
    ["/sign-up", "/sign-up"],
  ])("signed out, %s lands on %s", async (path, landing) => {
    render(
      <MemoryRouter initialEntries={[path]}>
        {/* The sign-in forms are fetched when shown; the app's gate holds the same boundary. */}
        <Suspense fallback={null}>
          <SignedOutRoutes />
        </Suspense>
        <Where />
      </MemoryRouter>,
    );
    await waitFor(() => expect(location()).toBe(landing));
  });

  // "/sign-in/factor-one" shows that steps below the sign-in form are caught too, and "/plan/"
  // that a trailing slash changes nothing. "/race" must stay where it is.
  it.each([
    ["/sign-up", "/"],
    ["/sign-in/factor-one", "/"],
    ["/plan", "/calendar?view=all"],
    ["/plan/", "/calendar?view=all"],
    ["/nowhere", "/"],
    ["/race", "/race"],
  ])("signed in, %s lands on %s", async (path, landing) => {
    signedIn(path);
    await waitFor(() => expect(location()).toBe(landing));
    // Lets pending effects run, then looks again: a landing that was only a stop on the way to
    // another redirect would pass the first check but not the second.
    await act(async () => {});
    expect(location()).toBe(landing);
  });

  it("shows onboarding on every shell path until the record says it is complete", async () => {
    const { container } = signedIn("/calendar", fakeUser({ onboardingComplete: false }));
    // The onboarding screen is a chunk of its own; a busy machine may take a while to load it.
    await waitFor(() => expect(container.querySelector("[data-onboarding-step]")).not.toBeNull());
    // Onboarding takes the place of the shell, so the tab bar must be absent even on a tab's own
    // address.
    expect(screen.queryByRole("navigation", { name: "Main" })).not.toBeInTheDocument();
  });
});

describe("the tab shell", () => {
  it("shows the Home screen at the root", async () => {
    signedIn("/");
    expect(await screen.findByRole("heading", { name: "Robin Runner" })).toBeInTheDocument();
  });

  // The notes field is uncontrolled, so its text lives in the DOM node alone. Unmounting the Plan
  // panel would lose it, and the last check would find an empty field.
  it("keeps a visited tab's state while another tab shows", async () => {
    const user = userEvent.setup();
    signedIn("/calendar");
    await user.type(await screen.findByRole("textbox", { name: "Plan notes" }), "hills on Tuesday");
    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(location()).toBe("/");
    expect(screen.getByRole("heading", { name: "Robin Runner" })).toBeVisible();
    // Looked up by label because a role query skips hidden elements, and the field has to be found
    // in order to be shown as hidden.
    expect(screen.getByLabelText("Plan notes")).not.toBeVisible();
    await user.click(screen.getByRole("button", { name: "Plan" }));
    expect(screen.getByRole("textbox", { name: "Plan notes" })).toHaveValue("hills on Tuesday");
  });

  it("keeps the other tabs working when one tab fails to draw", async () => {
    const user = userEvent.setup();
    signedIn("/friends");
    expect(await screen.findByText("This page didn't load")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(screen.getByRole("heading", { name: "Robin Runner" })).toBeVisible();
    // The panel is still in the document, only hidden with its tab, so the failure stays inside
    // the Buddies panel.
    expect(screen.getByText("This page didn't load")).not.toBeVisible();
  });

  // The third column is the tab order and the last the lit item. A page below a tab lights that
  // tab, so "/athlete/a1" lights Buddies for a runner and Coach for a coach. A coach has no
  // Buddies item, so "/friends" lights nothing.
  it.each([
    [false, "/athlete/a1", ["Home", "Plan", "Buddies", "You"], "Buddies"],
    [true, "/athlete/a1", ["Home", "Plan", "Coach", "You"], "Coach"],
    [true, "/friends", ["Home", "Plan", "Coach", "You"], null],
    [false, "/calendar/", ["Home", "Plan", "Buddies", "You"], "Plan"],
  ])("coach %s on %s shows %j and lights %s", async (isCoach, path, labels, lit) => {
    signedIn(path, fakeUser({ isCoach }));
    const bar = await screen.findByRole("navigation", { name: "Main" });
    // The centre button has only an icon, so its name comes from `aria-label`; the tab buttons
    // have none and are read by their text.
    const items = [...bar.querySelectorAll("button")].map(
      (button) => button.getAttribute("aria-label") ?? button.textContent,
    );
    // Four items split into two and two, which puts the centre button third.
    expect(items).toEqual([labels[0], labels[1], "Log a workout", labels[2], labels[3]]);
    const current = [...bar.querySelectorAll("[aria-current=page]")].map((item) => item.textContent);
    expect(current).toEqual(lit ? [lit] : []);
  });

  it.each(["/race", "/coaching"])("hides the tab bar on %s", async (path) => {
    signedIn(path);
    await screen.findByTestId("where");
    // Gives a late tab bar the chance to appear; checking for its absence too early would prove
    // nothing.
    await act(async () => {});
    expect(screen.queryByRole("navigation", { name: "Main" })).not.toBeInTheDocument();
  });

  it("scrolls a tab root to the top when its item is tapped again", async () => {
    const user = userEvent.setup();
    signedIn("/calendar");
    await user.click(await screen.findByRole("button", { name: "Plan" }));
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
    expect(location()).toBe("/calendar");
  });

  // With a single history entry there is nothing to step back to, so the page's parent, "/coach",
  // is opened instead.
  it("goes back from a page below a tab when its item is tapped again", async () => {
    const user = userEvent.setup();
    signedIn("/athlete/a1", fakeUser({ isCoach: true }));
    await user.click(await screen.findByRole("button", { name: "Coach" }));
    expect(location()).toBe("/coach");
  });

  // The existing query is kept and `log=1` is added to it, so the Plan view does not change under
  // the sheet.
  it("opens the quick-log sheet from the centre button as a new entry", async () => {
    const user = userEvent.setup();
    signedIn("/calendar?view=week");
    await user.click(await screen.findByRole("button", { name: "Log a workout" }));
    expect(location()).toBe("/calendar?view=week&log=1");
  });
});

describe("the back button in the tab shell", () => {
  // The last column counts calls to minimise the app. A tab other than Home goes to Home, a page
  // below a tab goes to its parent, and only Home itself has nowhere to go, so it minimises and
  // the address stays.
  it.each([
    ["/calendar", "/", 0],
    ["/athlete/a1", "/coach", 0],
    ["/coaching", "/profile", 0],
    ["/", "/", 1],
  ])("on %s goes to %s (minimising %s times)", async (path, landing, minimised) => {
    // The mock is shared by the whole file, so it is cleared for each row to count from zero.
    minimizeApp.mockClear();
    signedIn(path, fakeUser({ isCoach: true }));
    await screen.findByTestId("where");
    await act(async () => {});
    let handled = false;
    await act(async () => {
      handled = runBackHandlers();
    });
    expect(handled).toBe(true);
    expect(location()).toBe(landing);
    expect(minimizeApp).toHaveBeenCalledTimes(minimised);
  });

  // The deletion page has its own route outside the gate, so the shell is not mounted and no
  // handler of its takes the press. False tells the caller that nobody handled it.
  it("leaves the press to the default outside the shell", async () => {
    signedIn("/settings/delete-account");
    await screen.findByRole("heading", { name: "Delete account" });
    expect(runBackHandlers()).toBe(false);
  });
});
