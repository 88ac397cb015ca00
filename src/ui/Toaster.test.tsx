/*
 * Follows a notice from a `toast` call to the screen: the first group listens to the published
 * events and haptics with no component involved, the second drives the mounted stack through the
 * same calls. The clock is faked for each test, so a notice's duration runs out only when the
 * clock is advanced by hand. The clock, the haptic handler and the animation switch are global
 * state, so hooks put them back. Calls that change the stack run inside `act`, which lets React
 * finish rendering before anything is read.
 */
import { act, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setHapticHandler, type HapticKind } from "@/ui/haptics";
import { subscribeToasts, toast, type ToastEvent } from "@/ui/toast";
import { loadToastCards, Toaster } from "@/ui/Toaster";

beforeAll(async () => {
  // The switch is global to the animation library, which is why `afterAll` turns it back.
  MotionGlobalConfig.skipAnimations = true;
  // Fetched here, so the notices draw at once as they do after the first notice of a visit.
  await loadToastCards();
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/** The notices on screen once leaving ones have finished leaving (a few animation frames). */
async function messages() {
  // These 100 ms also count towards the duration of each notice still showing, so a test that
  // measures time has to add them in.
  await act(async () => vi.advanceTimersByTime(100));
  return [...document.querySelectorAll("[data-fenby-toast-container] > li")].map((item) => item.textContent);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setHapticHandler(null);
});

describe("toast", () => {
  it("publishes each form with its tone, duration and action", () => {
    const events: ToastEvent[] = [];
    const stop = subscribeToasts((event) => events.push(event));
    const undo = { label: "Undo", onPress: () => {} };
    toast("Moved to Thursday");
    toast("Saved", "success");
    toast("Moved", { action: undo, duration: 8000 });
    const id = toast.error("Couldn't save");
    toast.dismiss(id);
    stop();
    toast.info("not heard");

    // Keeps the items of "add" events and drops the dismissal, which carries only an id.
    const added = events.flatMap((event) => (event.type === "add" ? [event.item] : []));
    expect(added.map(({ tone, message }) => [tone, message])).toEqual([
      ["info", "Moved to Thursday"],
      ["success", "Saved"],
      ["info", "Moved"],
      ["error", "Couldn't save"],
    ]);
    expect(added[2]).toMatchObject({ duration: 8000, action: undo });
    expect(new Set(added.map((item) => item.id)).size).toBe(4);
    // The last event is still the dismissal because "not heard" was raised after `stop()`; a
    // listener that stayed subscribed would have an "add" here.
    expect(events.at(-1)).toEqual({ type: "dismiss", id });
  });

  it("plays a haptic for its tone unless told not to", () => {
    const played: HapticKind[] = [];
    setHapticHandler((kind) => played.push(kind));
    toast.success("a");
    toast.error("b");
    toast.info("c");
    toast.error("d", { haptic: false });
    // The info tone plays "light", and "d" leaves no entry because its haptic is turned off.
    expect(played).toEqual(["success", "error", "light"]);
  });
});

describe("Toaster", () => {
  it("shows at most three, dropping the oldest at once; the dropped one's timer later changes nothing", async () => {
    render(<Toaster />);
    act(() => {
      toast.info("one", { duration: 1000 });
      toast.info("two", { duration: 5000 });
      toast.info("three", { duration: 5000 });
      toast.info("four", { duration: 5000 });
    });
    expect(await messages()).toEqual(["two", "three", "four"]);
    // With the 100 ms spent in `messages()` before and after, the clock reaches 1600 ms: past the
    // 1000 ms of "one", well short of the 5000 ms of the others.
    act(() => vi.advanceTimersByTime(1400));
    expect(await messages()).toEqual(["two", "three", "four"]);
    // Brings the clock to 5100 ms, so the three remaining notices have run out.
    act(() => vi.advanceTimersByTime(3500));
    expect(await messages()).toEqual([]);
  });

  it("shows an error and a success raised together, the later below, the error announced as an alert", async () => {
    render(<Toaster />);
    act(() => {
      toast.error("Couldn't save");
      toast.success("Saved");
    });
    expect(await messages()).toEqual(["Couldn't save", "Saved"]);
    expect(screen.getByRole("alert")).toHaveTextContent("Couldn't save");
    expect(screen.getByRole("status")).toHaveTextContent("Saved");
    expect(document.querySelector("[data-fenby-toast-container]")).toHaveAttribute("aria-live", "polite");
  });

  it("runs an action once and dismisses its notice, without a second dismissal by the tap", async () => {
    const onPress = vi.fn();
    const events: ToastEvent[] = [];
    const stop = subscribeToasts((event) => events.push(event));
    render(<Toaster />);
    act(() => {
      toast.info("Workout moved", { action: { label: "Undo", onPress } });
      toast.info("Other");
    });
    act(() => screen.getByRole("button", { name: "Undo" }).click());
    expect(onPress).toHaveBeenCalledOnce();
    expect(await messages()).toEqual(["Other"]);
    // The button sits inside a notice that is itself dismissed by a tap, so a click handled by
    // both would publish two dismissals.
    expect(events.filter((event) => event.type === "dismiss")).toHaveLength(1);
    stop();
  });

  it("dismisses a notice on a tap, and stops every timer when unmounted", async () => {
    const view = render(<Toaster />);
    act(() => {
      toast.info("tap me");
      toast.info("stay");
    });
    act(() => screen.getByText("tap me").click());
    expect(await messages()).toEqual(["stay"]);
    view.unmount();
    // "stay" is still waiting for its duration when the stack unmounts, so a timer left behind
    // would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
