/*
 * Pins the numbers and markup behind the ribbon and route drawings. The first half calls pure
 * functions with small tables of points, day indices and mileages and compares the path text or
 * coordinates they return, so a change in curve maths or rounding shows up without rendering. The
 * second half renders the components and reads roles, data attributes and inline styles from the
 * DOM. The two halves meet in the route tests, where the travelled part is checked against the
 * curve that smoothPath gives for the whole route.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Illustration, WELCOME_ROUTE } from "@/ui/Illustration";
import { ribbonSegmentStates, weekRibbonRailGeometry } from "@/ui/Ribbon";
import { RibbonLoader } from "@/ui/RibbonLoader";
import { catmullRomSegments, formatPathNumber, RoutePath, smoothPath, travelledRoute } from "@/ui/RoutePath";
import { weeklyChartGeometry } from "@/ui/WeeklyMilesChart";
import { nextPopState, WorkoutTypeIcon, workoutTypeAreaPath, type IconStatus } from "@/ui/WorkoutTypeIcon";

/**
 * Uneven on purpose for the control points: each lies a sixth of the distance between a point's
 * two neighbours away from it. Entering (10, 0), the neighbours are (0, 0) and (20, 10), so the
 * control point is (10 - 20/6, 0 - 10/6), written "6.7 -1.7".
 */
const curve = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 20, y: 10 },
];

describe("smoothPath", () => {
  // A segment count cuts the finished curve short and doesn't reshape it, so the one-segment path
  // is the exact beginning of the full one. Counts outside the range are clamped: -2 acts as 0 and
  // leaves just the move, 9 acts as 2. With two points, each end doubles as its own neighbour, so
  // the first control point is (0 + 60/6, 38 - 30/6) = (10, 33), which lies on the straight line.
  it.each([
    {
      case: "the worked curve",
      points: curve,
      segments: undefined,
      path: "M0.0 0.0 C1.7 0.0 6.7 -1.7 10.0 0.0 C13.3 1.7 18.3 8.3 20.0 10.0",
    },
    { case: "its first segment only", points: curve, segments: 1, path: "M0.0 0.0 C1.7 0.0 6.7 -1.7 10.0 0.0" },
    { case: "no segments", points: curve, segments: 0, path: "M0.0 0.0" },
    { case: "a negative count, as no segments", points: curve, segments: -2, path: "M0.0 0.0" },
    {
      case: "more segments than there are",
      points: curve,
      segments: 9,
      path: "M0.0 0.0 C1.7 0.0 6.7 -1.7 10.0 0.0 C13.3 1.7 18.3 8.3 20.0 10.0",
    },
    { case: "one point", points: [{ x: 38, y: 4.25 }], segments: undefined, path: "M38.0 4.3" },
    { case: "no points", points: [], segments: undefined, path: "" },
    {
      case: "two points (the ends stand in for their missing neighbours)",
      points: [
        { x: 0, y: 38 },
        { x: 60, y: 8 },
      ],
      segments: undefined,
      path: "M0.0 38.0 C10.0 33.0 50.0 13.0 60.0 8.0",
    },
  ])("$case", ({ points, segments, path }) => {
    expect(smoothPath(points, segments)).toBe(path);
  });

  // Plain toFixed(1) turns -0.04 into "-0.0", so the sign has to be dropped after rounding. The
  // short segment meets the same case inside a curve: its first control point has y = -0.1/6,
  // about -0.017, and must be written "0.0".
  it("writes one decimal everywhere and never a negative zero", () => {
    expect([38, -0.04, 0.05, -1.66, 2.25].map(formatPathNumber)).toEqual(["38.0", "0.0", "0.1", "-1.7", "2.3"]);
    expect(
      catmullRomSegments([
        { x: 0, y: 0 },
        { x: 0.1, y: -0.1 },
      ]),
    ).toEqual(["C0.0 0.0 0.1 -0.1 0.1 -0.1"]);
  });
});

describe("ribbonSegmentStates", () => {
  // Here d is the index of the last item reached. The piece before item i is solid when i is at
  // most d, the piece after it when i + 1 is at most d; with i = 1 and d = 1 that gives solid,
  // then dotted. The outer ends of the row have no piece, so a single item has none on either
  // side, and d = -1 leaves everything dotted.
  it.each([
    { i: 0, n: 3, d: 0, before: "none", after: "dotted" },
    { i: 1, n: 3, d: 2, before: "solid", after: "solid" },
    { i: 2, n: 3, d: 2, before: "solid", after: "none" },
    { i: 1, n: 3, d: 1, before: "solid", after: "dotted" },
    { i: 1, n: 3, d: -1, before: "dotted", after: "dotted" },
    { i: 0, n: 1, d: 0, before: "none", after: "none" },
  ])("item $i of $n with $d behind: $before / $after", ({ i, n, d, before, after }) => {
    expect(ribbonSegmentStates(i, n, d)).toEqual({ before, after });
  });
});

describe("weekRibbonRailGeometry (7 columns)", () => {
  // Positions are percentages of the width, and a column's centre is an odd multiple of half a
  // column: column 2 sits at 5 × first, column 3 at 50, column 4 at 9 × first and column 5 at 100
  // - 3 × first.
  const first = 50 / 7;
  const last = 100 - first;
  // Solid runs from the start column to today, dotted from today to the last column. Today at 0
  // still yields a solid piece of zero length, while today before the start yields null and the
  // dotted piece begins at the start. A today past the end counts as the last column, and a start
  // of 7 leaves no column to draw.
  it.each([
    { today: -1, solid: null, dotted: [first, last] },
    { today: 0, solid: [first, first], dotted: [first, last] },
    { today: 3, solid: [first, 50], dotted: [50, last] },
    { today: 6, solid: [first, last], dotted: null },
    { today: 9, solid: [first, last], dotted: null },
    // The route begins on the column where the plan began: the days before it are neither behind nor ahead.
    { today: 5, start: 5, solid: [100 - 3 * first, 100 - 3 * first], dotted: [100 - 3 * first, last] },
    { today: 5, start: 2, solid: [5 * first, 100 - 3 * first], dotted: [100 - 3 * first, last] },
    { today: 2, start: 4, solid: null, dotted: [9 * first, last] },
    { today: -1, start: 3, solid: null, dotted: [50, last] },
    { today: 3, start: 7, solid: null, dotted: null },
  ])("today $today, route from $start", ({ today, start, solid, dotted }) => {
    // Rows without a start pass undefined here, and their expected values show that the route then
    // begins at column 0.
    const rail = weekRibbonRailGeometry(7, today, start);
    const span = (piece: { from: number; to: number } | null) => (piece ? [piece.from, piece.to] : null);
    // The non-null assertion is part of the check: a missing piece where one is expected makes
    // forEach throw, which fails the row.
    if (solid) span(rail.solid)!.forEach((value, i) => expect(value).toBeCloseTo(solid[i], 2));
    else expect(rail.solid).toBeNull();
    if (dotted) span(rail.dotted)!.forEach((value, i) => expect(value).toBeCloseTo(dotted[i], 2));
    else expect(rail.dotted).toBeNull();
  });
});

describe("weeklyChartGeometry", () => {
  // Week i of n is centred at 274 × (i + 0.5) / n. Its height runs from 35 for no miles up to 6
  // for the longest week, so 10 of 20 miles lands at 35 - 29 × 0.5 = 20.5. The scale never divides
  // by less than 1, which is why a lone 0.5 also gives 20.5. Whichever is larger, the entries or
  // the plan's total, sets the number of weeks.
  it.each([
    {
      case: "no weeks at all: one week on the floor line",
      miles: [] as (number | null)[],
      total: 0,
      current: 0,
      weeks: [{ x: 137, y: 35 }],
      marker: { x: 137, y: 35 },
    },
    {
      case: "10, nothing, 20 over 3 weeks",
      miles: [10, null, 20],
      total: 3,
      current: 1,
      weeks: [
        { x: 274 / 6, y: 20.5 },
        { x: 137, y: 35 },
        { x: (274 * 5) / 6, y: 6 },
      ],
      marker: { x: 137, y: 35 },
    },
    {
      case: "more plan weeks than entries, current index past the end",
      miles: [4],
      total: 2,
      current: 7,
      weeks: [
        { x: 68.5, y: 6 },
        { x: 205.5, y: 35 },
      ],
      marker: { x: 205.5, y: 35 },
    },
    {
      case: "a negative current index is the first week; small weeks still scale against 1",
      miles: [0.5, null],
      total: 1,
      current: -3,
      weeks: [
        { x: 68.5, y: 20.5 },
        { x: 205.5, y: 35 },
      ],
      marker: { x: 68.5, y: 20.5 },
    },
  ])("$case", ({ miles, total, current, weeks, marker }) => {
    const geometry = weeklyChartGeometry(miles, total, current);
    // The line starts and ends at fixed points outside the weeks. They are checked first and then
    // sliced off, so that the remaining points match the weeks one to one.
    expect(geometry.points[0]).toEqual({ x: 0, y: 38 });
    expect(geometry.points[geometry.points.length - 1]).toEqual({ x: 278, y: 10 });
    const inner = geometry.points.slice(1, -1);
    expect(inner).toHaveLength(weeks.length);
    inner.forEach((point, i) => {
      expect(point.x).toBeCloseTo(weeks[i].x);
      expect(point.y).toBeCloseTo(weeks[i].y);
    });
    expect(geometry.marker.x).toBeCloseTo(marker.x);
    expect(geometry.marker.y).toBeCloseTo(marker.y);
    // The filled area drops from the line's right end to the baseline at y = 38 and returns along
    // it to x = 0.
    expect(geometry.area.endsWith("L278.0 38.0 L0.0 38.0 Z")).toBe(true);
  });
});

describe("RoutePath", () => {
  it("draws no travelled route without a today node", () => {
    expect(travelledRoute({ x: 0, y: 0 }, [{ at: { x: 10, y: 10 }, type: "easy", status: "planned" }])).toBeNull();
  });

  it("draws the travelled route from the start through the today node", () => {
    const travelled = travelledRoute(WELCOME_ROUTE.start, WELCOME_ROUTE.nodes)!;
    // Each C is one segment and so one node reached from the start.
    expect(travelled.match(/C/g)).toHaveLength(2); // the tempo node is the second
    // A curve's last control point depends on the node after it. Computing the travelled part from
    // a shortened list would bend its end differently and lift it off the full route, so it has to
    // be an exact prefix.
    const whole = smoothPath([WELCOME_ROUTE.start, ...WELCOME_ROUTE.nodes.map((node) => node.at)]);
    expect(whole.startsWith(travelled)).toBe(true);
  });

  it("is an image named by its label, with its nodes and label pills", () => {
    render(<RoutePath {...WELCOME_ROUTE} label="A training route" />);
    const route = screen.getByRole("img", { name: "A training route" });
    expect(route.querySelectorAll("[data-route-node]")).toHaveLength(4);
    expect([...route.querySelectorAll("[data-route-label]")].map((pill) => pill.textContent)).toEqual([
      "Easy 4 mi",
      "Tempo 5 mi",
      "Long run 10 mi",
      "Race day",
    ]);
  });

  it("places a label pill's corner at its point moved by labelAt, so every pill stays on the canvas", () => {
    const { container } = render(<RoutePath {...WELCOME_ROUTE} />);
    const pills = [...container.querySelectorAll<HTMLElement>("[data-route-label]")];
    // The first pill's corner is at (10, 138) on a canvas of 350 by 240, expressed as percentages.
    expect(pills[0].style.left).toBe(`${(10 / 350) * 100}%`);
    expect(pills[0].style.top).toBe(`${(138 / 240) * 100}%`);
    for (const pill of pills) expect(parseFloat(pill.style.left)).toBeGreaterThanOrEqual(0);
  });

  it("an illustration is decoration only", () => {
    const { container } = render(<Illustration kind="error" />);
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
    expect(container.querySelector('[data-route="travelled"]')).not.toBeNull();
  });
});

describe("WorkoutTypeIcon", () => {
  // Each call queries its own container, so several tiles can be rendered in one test without
  // finding each other's shapes. No variant is passed, which makes the tile the default form.
  function tile(status: IconStatus, type: Parameters<typeof WorkoutTypeIcon>[0]["type"] = "easy") {
    return render(<WorkoutTypeIcon type={type} status={status} />).container.querySelector("svg")!;
  }

  it("draws a planned tile lighter, with an outline", () => {
    const square = tile("planned").querySelector("[data-tile]")!;
    expect(square).toHaveAttribute("fill-opacity", "0.08");
    expect(square).toHaveAttribute("stroke-opacity", "0.55");
    expect(tile("solid").querySelector("[data-tile]")).toHaveAttribute("fill-opacity", "0.16");
  });

  it("draws a missed tile as a dashed muted outline at 60%", () => {
    const svg = tile("missed");
    expect(svg.querySelector('[data-tile="missed"]')).toHaveAttribute("stroke-dasharray", "2 2");
    expect(svg.querySelector("g")).toHaveAttribute("opacity", "0.6");
  });

  it("draws rest as dots without an area, 4 apart in the tile and 4.5 in the glyph", () => {
    // A dash of length 0 shows as a dot under a round line cap, so the second number of the
    // pattern is the distance between dots.
    const svg = tile("solid", "rest");
    expect(svg.querySelector("[data-area]")).toBeNull();
    expect(svg.querySelector('path[stroke-dasharray="0 4"]')).not.toBeNull();
    const glyph = render(<WorkoutTypeIcon type="rest" variant="glyph" />).container.querySelector("svg")!;
    expect(glyph.querySelector('path[stroke-dasharray="0 4.5"]')).not.toBeNull();
  });

  it("gives a planned glyph no area, and the flag only to the race tile", () => {
    const planned = render(<WorkoutTypeIcon type="race" status="planned" variant="glyph" />).container;
    expect(planned.querySelector("[data-area]")).toBeNull();
    expect(planned.querySelector("[data-flag]")).toBeNull();
    expect(tile("planned", "race").querySelector("[data-flag]")).not.toBeNull();
    // For a glyph, size isn't the height: 22 comes out 19 high.
    expect(
      render(<WorkoutTypeIcon type="tempo" variant="glyph" size={22} />).container.querySelector("svg"),
    ).toHaveAttribute("height", "19");
  });

  it("closes the area under a type's line at the floor", () => {
    // The line ends at x = 22 and started at x = 2, so the two added points at y = 19 go straight
    // below its ends before Z closes the shape.
    expect(workoutTypeAreaPath("strength")).toBe("M2 17V12H8V8H16V12H22V17L22 19L2 19Z");
  });

  it("is an image only when labelled", () => {
    render(<WorkoutTypeIcon type="long" label="Long run" />);
    expect(screen.getByRole("img", { name: "Long run" })).toBeInTheDocument();
    expect(tile("solid")).toHaveAttribute("aria-hidden", "true");
  });

  it.each([
    { statuses: ["done"] as IconStatus[], count: 0 },
    { statuses: ["planned", "done"] as IconStatus[], count: 1 },
    { statuses: ["planned", "done", "done"] as IconStatus[], count: 1 },
    { statuses: ["done", "planned", "done"] as IconStatus[], count: 1 },
    { statuses: ["planned", "done", "missed", "done"] as IconStatus[], count: 2 },
  ])("statuses $statuses pop the done badge $count times", ({ statuses, count }) => {
    // The first status seeds the state with a count of 0 and is never counted as a change. After
    // that, a step into done from another status adds one: planned, done, missed, done gives 1, 1,
    // 2, whereas done followed by done adds nothing.
    const final = statuses.slice(1).reduce(nextPopState, { status: statuses[0], count: 0 });
    expect(final.count).toBe(count);
  });

  it("pops a badge that becomes done while shown, but not one shown done from the start", () => {
    const { container, rerender } = render(<WorkoutTypeIcon type="easy" status="done" />);
    expect(container.querySelector("[data-done-badge]")).not.toHaveAttribute("data-pop");
    // Using rerender keeps the same component instance, which is what lets it compare the new
    // status with the previous one. A fresh render would start over and show done without a pop.
    rerender(<WorkoutTypeIcon type="easy" status="planned" />);
    expect(container.querySelector("[data-done-badge]")).toBeNull();
    rerender(<WorkoutTypeIcon type="easy" status="done" />);
    expect(container.querySelector("[data-done-badge]")).toHaveClass("ribbon-pop");
  });
});

describe("RibbonLoader", () => {
  it("is announced as a status named by its label", () => {
    render(<RibbonLoader label="Building your plan" />);
    // The status role doesn't take its name from its text content, so finding it by name proves
    // that the label is set as the accessible name.
    expect(screen.getByRole("status", { name: "Building your plan" })).toBeInTheDocument();
  });
});
