/*
 * Checks how the calendar view is chosen between the address and localStorage, using a probe
 * component in a memory router. The probe prints the view and the address, offers one button that
 * picks the month, and hands its navigate function to the tests through a module variable. Storage
 * is shared by the tests, so it is cleared after each.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryRouter, useLocation, useNavigate } from "react-router";
import { CALENDAR_VIEW_STORAGE_KEY } from "./calendarView";
import { useCalendarView } from "./useCalendarView";

afterEach(() => localStorage.clear());

let navigateTo: (to: string) => void = () => {};

function Probe() {
  const [view, pick] = useCalendarView();
  const location = useLocation();
  const navigate = useNavigate();
  // Set again on each render, so a test calls the navigate of the latest one.
  navigateTo = (to) => void navigate(to);
  return (
    <>
      <output data-testid="view">{view}</output>
      <output data-testid="where">{`${location.pathname}${location.search}`}</output>
      <button type="button" onClick={() => pick("month")}>
        Month
      </button>
    </>
  );
}

function renderAt(entry: string, stored?: string) {
  // Storage is filled before rendering because the hook reads it only in its state initialiser.
  if (stored !== undefined) localStorage.setItem(CALENDAR_VIEW_STORAGE_KEY, stored);
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Probe />
    </MemoryRouter>,
  );
}

const shown = () => screen.getByTestId("view").textContent;
const where = () => screen.getByTestId("where").textContent;
const stored = () => localStorage.getItem(CALENDAR_VIEW_STORAGE_KEY);

describe("choosing the Plan view", () => {
  // The columns are the name, the address, the stored value before, the view shown and the stored
  // value after. Before and after agree in every row (nothing stored reads back as null), since
  // opening the screen writes nothing.
  it.each([
    ["the address's view over the stored one, which stays", "/calendar?view=month", "all", "month", "all"],
    ["the stored view without one in the address", "/calendar", "all", "all", "all"],
    ["the week for a stored value that is no view", "/calendar", "calendar", "week", "calendar"],
    ["the week with nothing stored", "/calendar", undefined, "week", null],
    ["the stored view when the address names no view", "/calendar?view=junk", "month", "month", "month"],
  ])("opens %s", (_, entry, before, view, after) => {
    renderAt(entry, before);
    expect(shown()).toBe(view);
    expect(stored()).toBe(after);
  });

  it("stores a pick and drops the address's view", async () => {
    renderAt("/calendar?view=all", "week");
    await userEvent.click(screen.getByRole("button", { name: "Month" }));
    expect(shown()).toBe("month");
    expect(stored()).toBe("month");
    // A `view` left in the address would win over the pick at the next mount.
    expect(where()).toBe("/calendar");
  });

  it("follows a later change of the address's view, and ignores a query without one", () => {
    renderAt("/calendar", "month");
    act(() => navigateTo("/calendar?view=all"));
    expect(shown()).toBe("all");
    // Here `view` goes from "all" to absent; the hook notes the change but keeps the view it has.
    act(() => navigateTo("/calendar?workout=abc&date=2026-03-03"));
    expect(shown()).toBe("all");
    expect(stored()).toBe("month");
  });
});
