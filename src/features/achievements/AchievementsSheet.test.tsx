/*
 * Drives the achievements sheet as a user would, over a fixed list of three badges: loading,
 * filtering, opening a detail, going back and reopening. A small host owns the open state, and
 * going back is done through the overlay stack, not a button. Elements are looked up inside the
 * open dialog, whose name tells the grid from a detail.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { Achievement, AchievementList } from "@/lib/achievements";
import { closeTopOverlay } from "@/ui/overlayStack";
import { AchievementsSheet } from "./AchievementsSheet";

/**
 * A locked, unstarted bronze distance badge unless the fields, spread last, say otherwise.
 */
const badge = (id: string, name: string, fields: Partial<Achievement> = {}): Achievement => ({
  id,
  name,
  description: `${name} earns it.`,
  icon: "flag",
  tier: "bronze",
  category: "distance",
  unlocked: false,
  progress: 0,
  current: 0,
  target: 10,
  unit: "mi",
  ...fields,
});

/**
 * The badges are listed with distance first but the categories with consistency first, so the
 * order of the headings shows which of the two the sheet follows. The earned time is noon local
 * time, with month 2 meaning March, so it reads as March 3 in whatever time zone the test runs.
 * The two counts are written by hand and have to agree with the badges.
 */
const list: AchievementList = {
  achievements: [
    badge("a", "Off the line", {
      unlocked: true,
      progress: 1,
      current: 10,
      unlockedAt: new Date(2026, 2, 3, 12).getTime(),
    }),
    badge("b", "Road tripper", { tier: "silver", progress: 0.24, current: 12, target: 50 }),
    badge("c", "First steps", { category: "consistency", unit: "workouts", target: 1 }),
  ],
  categories: [
    { id: "consistency", label: "Consistency" },
    { id: "distance", label: "Distance" },
  ],
  unlockedCount: 1,
  totalCount: 3,
};

/**
 * The sheet stays rendered while closed, so state it keeps itself can outlive a close.
 */
function Host({ data }: { data?: AchievementList }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <AchievementsSheet open={open} onOpenChange={setOpen} data={data} />
    </>
  );
}

const sheet = () => screen.getByRole("dialog");

describe("AchievementsSheet", () => {
  it("shows placeholders until the list comes, then the groups in the categories' order in place", async () => {
    const view = render(<Host />);
    expect(within(sheet()).getAllByTestId("achievement-placeholder")).toHaveLength(2);
    // Five texts are a dash alone: the earned count and the four tiers. "of –" does not count, as
    // the match is on the whole text.
    expect(within(sheet()).getAllByText("–").length).toBeGreaterThanOrEqual(5);

    view.rerender(<Host data={list} />);
    expect(within(sheet()).queryByTestId("achievement-placeholder")).toBeNull();
    const headings = within(sheet())
      .getAllByRole("heading", { level: 3 })
      .map((heading) => heading.textContent);
    expect(headings).toEqual(["Consistency", "Distance"]);
    expect(within(sheet()).getByRole("button", { name: "Off the line, earned" })).toBeInTheDocument();
    expect(within(sheet()).getByRole("button", { name: "Road tripper, locked, 12 / 50 mi" })).toBeInTheDocument();
    expect(within(sheet()).getByRole("progressbar", { name: "Road tripper progress" })).toBeInTheDocument();
    // This badge has no progress yet, so its tile carries no bar.
    expect(within(sheet()).queryByRole("progressbar", { name: "First steps progress" })).toBeNull();
  });

  it("filters without changing the tier totals, and says so when nothing is left", async () => {
    // Leaves just the earned badge, with the counts changed to fit, so the Locked filter has
    // nothing to show.
    render(<Host data={{ ...list, achievements: list.achievements.slice(0, 1), unlockedCount: 1, totalCount: 1 }} />);
    const bronzeChip = () => within(sheet()).getByText("Bronze").closest("li");
    // The label and the count are separate elements with no space between them, so their joined
    // text reads "Bronze1/1".
    expect(bronzeChip()).toHaveTextContent("Bronze1/1");
    await userEvent.click(within(sheet()).getByRole("radio", { name: "Locked" }));
    expect(within(sheet()).getByText("You unlocked everything. Legend.")).toBeInTheDocument();
    expect(bronzeChip()).toHaveTextContent("Bronze1/1");
    await userEvent.click(within(sheet()).getByRole("radio", { name: "Earned" }));
    expect(within(sheet()).getByRole("region", { name: "Distance" })).toHaveTextContent("1/1");
  });

  it("goes back from a detail to the grid with the filter kept, then closes, and reopens on the grid", async () => {
    render(<Host data={list} />);
    await userEvent.click(within(sheet()).getByRole("radio", { name: "Earned" }));
    await userEvent.click(within(sheet()).getByRole("button", { name: "Off the line, earned" }));
    expect(screen.getByRole("dialog", { name: "Off the line" })).toBeInTheDocument();
    expect(within(sheet()).getByText("Earned March 3, 2026")).toBeInTheDocument();
    expect(within(sheet()).getByRole("button", { name: "All achievements" })).toBeInTheDocument();

    // The braces-free callback uses void so that act receives undefined and not the call's result.
    act(() => void closeTopOverlay());
    expect(screen.getByRole("dialog", { name: "Achievements" })).toBeInTheDocument();
    expect(within(sheet()).getByRole("radio", { name: "Earned" })).toBeChecked();

    await userEvent.click(within(sheet()).getByRole("button", { name: "Off the line, earned" }));
    // Two separate steps back: the first must be rendered, leaving the detail for the grid, before
    // the second can close the sheet.
    act(() => void closeTopOverlay());
    act(() => void closeTopOverlay());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByRole("dialog", { name: "Achievements" })).toBeInTheDocument();
    // The filter survives closing, whereas the opened detail does not.
    expect(within(sheet()).getByRole("radio", { name: "Earned" })).toBeChecked();
  });

  it("shows a locked badge's progress in its detail", async () => {
    render(<Host data={list} />);
    await userEvent.click(within(sheet()).getByRole("button", { name: "Road tripper, locked, 12 / 50 mi" }));
    // An open detail gives the dialog the badge's name, which is how the test knows it has left
    // the grid.
    const detail = screen.getByRole("dialog", { name: "Road tripper" });
    expect(within(detail).getByText("Progress")).toBeInTheDocument();
    expect(within(detail).getByText("12 / 50 mi")).toBeInTheDocument();
    expect(within(detail).getByText("Silver")).toBeInTheDocument();
  });
});
