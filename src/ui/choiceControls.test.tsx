/*
 * Exercises the choice controls through their roles, clicks and keys, as a user or a screen reader
 * meets them. Haptics and callbacks write to one shared `events` log, so a single comparison
 * checks what happened, how often and in which order. The segmented control and the radio cards
 * run through the same suite, which holds them to one behaviour. Apart from the switch harness,
 * controls get a fixed value and callbacks that only record, so a reported change never comes back
 * as a new selection.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Chip } from "@/ui/Chip";
import { setHapticHandler, type HapticKind } from "@/ui/haptics";
import { RadioCardGroup } from "@/ui/RadioCardGroup";
import { SegmentedControl } from "@/ui/SegmentedControl";
import { Switch } from "@/ui/Switch";
import { TextTabs } from "@/ui/TextTabs";

/**
 * Emptied before each test; entries left by an earlier one would break the exact comparisons.
 */
let events: string[];
beforeEach(() => {
  events = [];
  setHapticHandler((kind: HapticKind) => events.push(`haptic:${kind}`));
});
// The handler outlives a rendered component, so it is cleared to keep later haptics out of this
// log.
afterEach(() => setHapticHandler(null));

describe("Chip", () => {
  // Undefined and false must differ: a chip with no `selected` has no pressed state at all, while
  // false announces a toggle that is off.
  it.each([
    { selected: undefined, pressed: null },
    { selected: false, pressed: "false" },
    { selected: true, pressed: "true" },
  ])("selected $selected gives aria-pressed $pressed", ({ selected, pressed }) => {
    render(<Chip selected={selected}>Tempo</Chip>);
    expect(screen.getByRole("button", { name: "Tempo" }).getAttribute("aria-pressed")).toBe(pressed);
  });

  // `selected` is passed here too, so this shows that the radio role suppresses the pressed state
  // rather than its absence doing so.
  it("leaves aria-pressed off when the caller uses it as a radio", () => {
    render(
      <Chip role="radio" aria-checked selected>
        Monday
      </Chip>,
    );
    const radio = screen.getByRole("radio", { name: "Monday" });
    expect(radio).not.toHaveAttribute("aria-pressed");
    expect(radio).toHaveAttribute("aria-checked", "true");
  });

  it.each([
    { haptic: undefined, expected: ["haptic:selection", "click"] },
    { haptic: "light" as const, expected: ["haptic:light", "click"] },
    { haptic: false as const, expected: ["click"] },
  ])("plays haptic $haptic before onClick", async ({ haptic, expected }) => {
    render(
      <Chip haptic={haptic} onClick={() => events.push("click")}>
        Easy
      </Chip>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Easy" }));
    // Compares the order as well as the content, so a haptic played after the click handler would
    // fail.
    expect(events).toEqual(expected);
  });

  it("removes through its own button, silently and without pressing the chip", async () => {
    const onRemove = vi.fn();
    render(
      <Chip onRemove={onRemove} removeLabel="Remove Monday" onClick={() => events.push("click")}>
        Monday
      </Chip>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Remove Monday" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The chip's own `onClick` would log "click" and a haptic would log its kind, so an empty log
    // rules out both.
    expect(events).toEqual([]);
  });
});

describe("Switch", () => {
  it("ticks before reporting the new state, by pointer and by keyboard", async () => {
    const user = userEvent.setup();
    // Feeds the reported state back into `checked`. With a fixed `checked={false}` the second
    // toggle would start from off again and never report false.
    function Harness() {
      const [on, setOn] = useState(false);
      return (
        <Switch
          aria-label="Reminders"
          checked={on}
          onCheckedChange={(next) => {
            events.push(`change:${next}`);
            setOn(next);
          }}
        />
      );
    }
    render(<Harness />);
    const toggle = screen.getByRole("switch", { name: "Reminders" });
    await user.click(toggle);
    expect(toggle).toHaveAttribute("data-state", "checked");
    // Space goes to the focused element, so this step depends on the click above having left focus
    // on the switch.
    await user.keyboard(" ");
    expect(events).toEqual(["haptic:selection", "change:true", "haptic:selection", "change:false"]);
  });

  it("does nothing when disabled", async () => {
    render(<Switch aria-label="Locked" checked disabled onCheckedChange={() => events.push("change")} />);
    await userEvent.click(screen.getByRole("switch", { name: "Locked" }));
    expect(events).toEqual([]);
  });
});

/**
 * The disabled option sits in the middle, so an arrow key from either end must step over it or
 * wrap round to reach the other.
 */
const OPTIONS = [
  { value: "a", label: "Alpha" },
  { value: "b", label: "Bravo", disabled: true },
  { value: "c", label: "Charlie" },
];

type Control = "segmented" | "cards";

/**
 * Gives both controls the same options and callback so that the suite can ignore which one it is
 * testing.
 */
function renderChoice(control: Control, value: string | null, onValueChange: (value: string) => void) {
  if (control === "segmented") {
    return render(
      <SegmentedControl aria-label="Pick" options={OPTIONS} value={value ?? ""} onValueChange={onValueChange} />,
    );
  }
  return render(<RadioCardGroup aria-label="Pick" options={OPTIONS} value={value} onValueChange={onValueChange} />);
}

// Each test below runs twice, once per control, and a failure names the control in its title.
describe.each<Control>(["segmented", "cards"])("single choice (%s)", (control) => {
  const change = (value: string) => events.push(`change:${value}`);

  it("is a radio group whose checked radio follows the value", () => {
    renderChoice(control, "c", change);
    expect(screen.getByRole("radiogroup", { name: "Pick" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: /Charlie/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: /Alpha/ })).toHaveAttribute("aria-checked", "false");
  });

  // The value is "a" in each case, so Alpha is the current choice, Bravo can't be chosen and only
  // Charlie may produce events.
  it.each([
    { press: /Alpha/, expected: [] as string[], why: "the selected option does nothing" },
    { press: /Bravo/, expected: [] as string[], why: "a disabled option does nothing" },
    { press: /Charlie/, expected: ["haptic:selection", "change:c"], why: "another option ticks, then changes" },
  ])("$why", async ({ press, expected }) => {
    renderChoice(control, "a", change);
    await userEvent.click(screen.getByRole("radio", { name: press }));
    expect(events).toEqual(expected);
  });

  // From "a", Right passes disabled Bravo and lands on Charlie, while Left wraps straight to
  // Charlie. From "c", Right wraps to Alpha, and Up passes Bravo to reach Alpha.
  it.each([
    { from: "a", key: "{ArrowRight}", to: "c" },
    { from: "a", key: "{ArrowDown}", to: "c" },
    { from: "c", key: "{ArrowRight}", to: "a" },
    { from: "a", key: "{ArrowLeft}", to: "c" },
    { from: "c", key: "{ArrowUp}", to: "a" },
  ])("$key from $from skips the disabled option and chooses $to", async ({ from, key, to }) => {
    const user = userEvent.setup();
    renderChoice(control, from, change);
    // The key press goes to whatever has focus, so the starting radio is focused by hand.
    screen.getByRole("radio", { name: new RegExp(from === "a" ? "Alpha" : "Charlie") }).focus();
    await user.keyboard(key);
    expect(events).toEqual(["haptic:selection", `change:${to}`]);
    // The value never changes in this test, so focus has to move with the key press itself and not
    // wait for a new selection.
    expect(document.activeElement).toBe(
      screen.getByRole("radio", { name: new RegExp(to === "a" ? "Alpha" : "Charlie") }),
    );
  });

  it("offers one Tab stop: the selected option", async () => {
    const user = userEvent.setup();
    renderChoice(control, "c", change);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: /Charlie/ }));
    await user.tab();
    // A second Tab leaves the group and, with nothing else to focus, returns to the body; another
    // radio in the Tab order would hold the focus instead.
    expect(document.body).toBe(document.activeElement);
  });
});

// With no selected card to take the Tab stop, the group still has to be reachable by keyboard.
describe("RadioCardGroup without a value", () => {
  it("puts the Tab stop on the first card", async () => {
    const user = userEvent.setup();
    render(<RadioCardGroup aria-label="Pick" options={OPTIONS} value={null} onValueChange={() => {}} />);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: /Alpha/ }));
  });
});

describe("TextTabs", () => {
  // Covers the three count cases: none given, above zero and exactly zero.
  const tabs = [
    { value: "buddies", label: "Buddies" },
    { value: "athletes", label: "Athletes", count: 3 },
    { value: "none", label: "Quiet", count: 0 },
  ];

  it("changes only on a real change, with a tick first, and ignores arrow keys", async () => {
    const user = userEvent.setup();
    render(
      <TextTabs
        aria-label="Show"
        options={tabs}
        value="buddies"
        onValueChange={(value) => events.push(`change:${value}`)}
      />,
    );
    await user.click(screen.getByRole("tab", { name: "Buddies" }));
    expect(events).toEqual([]);
    await user.click(screen.getByRole("tab", { name: /Athletes/ }));
    // The earlier click on the current tab added nothing, so these two entries come from the
    // Athletes click alone.
    expect(events).toEqual(["haptic:selection", "change:athletes"]);
    screen.getByRole("tab", { name: "Buddies" }).focus();
    await user.keyboard("{ArrowRight}");
    // Still the two entries from before: the arrow key neither ticked nor changed the tab.
    expect(events).toHaveLength(2);
  });

  it("marks the selected tab and shows a count pill only for a count above 0", () => {
    render(<TextTabs aria-label="Show" options={tabs} value="athletes" onValueChange={() => {}} />);
    expect(screen.getByRole("tab", { name: /Athletes/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: /Athletes/ })).toHaveTextContent("Athletes3");
    // The anchored pattern rejects extra text, so a rendered "0" after the label would fail,
    // whereas a plain string would match it as a part.
    expect(screen.getByRole("tab", { name: "Quiet" })).toHaveTextContent(/^Quiet$/);
  });
});
