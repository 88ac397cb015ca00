/*
 * Exercises list rows, sections and the two progress marks. Row presses and haptics go into one
 * `events` array, so a test can check what happened and also in what order. The recording haptic
 * handler is registered globally rather than passed to a component, so it is installed before each
 * test and removed afterwards.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setHapticHandler } from "@/ui/haptics";
import { ListRow, ListSection } from "@/ui/ListSection";
import { ProgressBar, progressPercent, ProgressRing, ringGeometry } from "@/ui/ProgressBar";
import { Section } from "@/ui/Section";

let events: string[];
beforeEach(() => {
  events = [];
  setHapticHandler((kind) => events.push(`haptic:${kind}`));
});
afterEach(() => setHapticHandler(null));

describe("progressPercent", () => {
  // A value or maximum that is not finite, or a maximum not above zero, gives 0. Other results are
  // clamped to 0 through 100, so 150 of 100 gives 100 and -5 gives 0. The result is not rounded: 1
  // of 3 stays 33.33 and so on.
  it.each([
    { value: NaN, max: 100, percent: 0 },
    { value: Infinity, max: 100, percent: 0 },
    { value: 5, max: 0, percent: 0 },
    { value: 5, max: -1, percent: 0 },
    { value: 5, max: Infinity, percent: 0 },
    { value: 150, max: 100, percent: 100 },
    { value: -5, max: 100, percent: 0 },
    { value: 1, max: 3, percent: 100 / 3 },
  ])("$value of $max is $percent%", ({ value, max, percent }) => {
    // Compares to two decimals by default, so a repeating fraction needs no exact match.
    expect(progressPercent(value, max)).toBeCloseTo(percent);
  });
});

describe("progress marks", () => {
  // `aria-valuenow` stays on the caller's scale, clamped to the maximum, while the default text is
  // a rounded percent. So 15 of 12 announces "12" with "100%", and 1 of 3 announces "1" with
  // "33%". NaN is announced as zero, and a text from the caller replaces the percent.
  it.each([
    { case: "a third, as a rounded percent", value: 1, max: 3, text: undefined, now: "1", valueText: "33%" },
    { case: "the caller's value text", value: 4, max: 12, text: "Week 4 of 12", now: "4", valueText: "Week 4 of 12" },
    { case: "over the maximum", value: 15, max: 12, text: undefined, now: "12", valueText: "100%" },
    { case: "below zero", value: -3, max: 12, text: undefined, now: "0", valueText: "0%" },
    { case: "not a number", value: NaN, max: 12, text: undefined, now: "0", valueText: "0%" },
  ])("announce $case", ({ value, max, text, now, valueText }) => {
    render(
      <>
        <ProgressBar value={value} max={max} valueText={text} label="Bar" />
        <ProgressRing value={value} max={max} valueText={text} label="Ring" />
      </>,
    );
    // The bar and the ring must announce the same values, so both go through the same checks.
    for (const name of ["Bar", "Ring"]) {
      const mark = screen.getByRole("progressbar", { name });
      expect(mark).toHaveAttribute("aria-valuemin", "0");
      expect(mark).toHaveAttribute("aria-valuemax", String(max));
      expect(mark).toHaveAttribute("aria-valuenow", now);
      expect(mark).toHaveAttribute("aria-valuetext", valueText);
    }
  });

  it("sizes the ring from its size and stroke, and grows the arc from 12 o'clock", () => {
    // The radius is (80 - 7) / 2 = 36.5, which keeps the whole stroke inside the 80 px box. At 25
    // percent the dash offset is three quarters of the circumference, leaving a quarter of the
    // ring drawn.
    const { radius, circumference, dashOffset } = ringGeometry(80, 7, 25);
    expect(radius).toBe(36.5);
    expect(dashOffset).toBeCloseTo(circumference * 0.75);
    const { container } = render(<ProgressRing value={25} size={80} strokeWidth={7} />);
    const arc = container.querySelector("[data-progress-arc]")!;
    expect(arc).toHaveAttribute("r", "36.5");
    expect(Number(arc.getAttribute("stroke-dashoffset"))).toBeCloseTo(circumference * 0.75);
  });

  it("fills the bar to the percent", () => {
    // No `max` is given, so this also pins the default of 100: a value of 30 has to fill 30%.
    const { container } = render(<ProgressBar value={30} />);
    expect(container.querySelector<HTMLElement>("[data-progress-fill]")!.style.width).toBe("30%");
  });
});

describe("ListRow", () => {
  it("a disabled row with onClick cannot be pressed and plays nothing", async () => {
    render(<ListRow title="Sign out" disabled haptic="light" onClick={() => events.push("click")} />);
    const row = screen.getByRole("button", { name: "Sign out" });
    await userEvent.click(row);
    // The haptic and the click share this array, so its being empty rules out both.
    expect(events).toEqual([]);
    expect(row).toBeDisabled();
    expect(row).toHaveAttribute("aria-disabled", "true");
  });

  it("a pressable row plays its haptic, then runs onClick", async () => {
    render(<ListRow title="Units" haptic="selection" onClick={() => events.push("click")} />);
    await userEvent.click(screen.getByRole("button", { name: "Units" }));
    // The order matters here: a handler that navigates away would otherwise run ahead of the
    // feedback.
    expect(events).toEqual(["haptic:selection", "click"]);
  });

  // A null `current` means the attribute is absent, not set to "false".
  it.each([
    { selected: true, current: "true", check: true },
    { selected: false, current: null, check: false },
  ])("a check row selected $selected: aria-current $current", ({ selected, current, check }) => {
    const { container } = render(<ListRow title="Dark" accessory="check" selected={selected} />);
    const row = container.firstElementChild!;
    expect(row.getAttribute("aria-current")).toBe(current);
    expect(Boolean(container.querySelector("svg"))).toBe(check);
    // An unselected row keeps the check's 20 px so its neighbours stay aligned.
    expect(Boolean(container.querySelector("[data-check-space]"))).toBe(!check);
  });

  it("shows a destructive title in the danger colour", () => {
    render(<ListRow title="Delete account" tone="destructive" />);
    expect(screen.getByText("Delete account")).toHaveClass("text-danger");
  });

  // With `asChild` the caller's anchor stays the element, but its own children give way to the
  // row's content, so the word "ignored" must vanish and the accessible name comes from `title`.
  it("gives a link the row's content and look with asChild, and a disabled link is not followed", async () => {
    const { rerender } = render(
      <ListRow asChild title="Privacy" accessory="external">
        <a href="#privacy">ignored</a>
      </ListRow>,
    );
    const link = screen.getByRole("link", { name: "Privacy" });
    expect(link).toHaveClass("min-h-[52px]");
    expect(link).not.toHaveTextContent("ignored");
    rerender(
      <ListRow asChild title="Privacy" disabled>
        <a href="#privacy" />
      </ListRow>,
    );
    // The disabled row must still be found as a link. Following it would put `#privacy` in the
    // address, so the hash shows whether the click got through.
    await userEvent.click(screen.getByRole("link", { name: "Privacy" }));
    expect(window.location.hash).toBe("");
  });
});

describe("ListSection and Section", () => {
  it("is a section labelled by its header, whose body hides the first row's divider", () => {
    const { container } = render(
      <ListSection header="Account" footer="Signed in as ada@example.com">
        <ListRow title="Name" />
        <ListRow title="E-mail" />
      </ListSection>,
    );
    // A section element has the region role when it has an accessible name, so finding it by role
    // and name proves that the header labels it.
    expect(screen.getByRole("region", { name: "Account" })).toBeInTheDocument();
    expect(container.querySelector("[data-list-body]")!.className).toContain(
      "[&>:first-child_[data-row-divider]]:border-t-transparent",
    );
    // Both rows keep their divider element; the body's selector makes the first one transparent
    // instead of removing it.
    expect(container.querySelectorAll("[data-row-divider]")).toHaveLength(2);
  });

  // Either prop alone is enough for the title row. The steps go from neither, to an action without
  // a title, to a title, which must also name the region and appear as a level 2 heading.
  it("has no title row without a title or an action", () => {
    const { container, rerender } = render(<Section>Body</Section>);
    expect(container.querySelector("[data-section-title-row]")).toBeNull();
    rerender(<Section action={<button type="button">Edit</button>}>Body</Section>);
    expect(container.querySelector("[data-section-title-row]")).not.toBeNull();
    rerender(<Section title="This week">Body</Section>);
    expect(screen.getByRole("region", { name: "This week" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "This week" })).toBeInTheDocument();
  });
});
