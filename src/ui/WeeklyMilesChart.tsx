/*
 * Draws a small chart of weekly miles, split at the current week into a solid past and a dotted
 * future. `weeklyChartGeometry` turns the miles into viewBox coordinates, and the component draws
 * the resulting line and area twice, each copy cut by its own clip. The two clips meet at the
 * marker's x, so moving the current week moves the split without changing the curve. The marker
 * and the race icon are HTML laid over the SVG.
 */
import { useId } from "react";
import { classNames } from "@/ui/classNames";
import { formatPathNumber, smoothPath, type Point } from "@/ui/RoutePath";
import { PLATE_COLOR, WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

/**
 * Measured in viewBox units with y growing downwards, so `top` is the highest a week can reach and
 * `baseline` is the floor of the area. `rightReserve` keeps the weeks within the first 274 of the
 * 300 units.
 */
export const WEEKLY_CHART_GEOMETRY = {
  width: 300,
  height: 44,
  baseline: 38,
  top: 6,
  rightReserve: 26,
} as const;

/** A week without miles sits this far above the baseline. */
const EMPTY_WEEK_Y = 35;
/**
 * Lies beyond x = 274, where the weeks end, so the line always runs forward into it.
 */
const END_POINT: Point = { x: 278, y: 10 };

/**
 * `points` holds two more entries than `weeks`, the start on the baseline and the fixed end, while
 * `marker` is always one of the week points between them.
 */
export interface WeeklyChartGeometry {
  weeks: number;
  step: number;
  points: Point[];
  line: string;
  area: string;
  marker: Point;
}

/** The sparkline's points from the plan's start to race day, and where the current week's marker stands. */
export function weeklyChartGeometry(
  weeklyMiles: readonly (number | null)[],
  totalWeeks: number,
  currentIndex: number,
): WeeklyChartGeometry {
  const { width, rightReserve, baseline, top } = WEEKLY_CHART_GEOMETRY;
  // At least one week is kept, so the division below never meets zero and a marker always exists.
  // A list longer than the plan wins: 12 entries with a total of 10 give 12 weeks.
  const weeks = Math.max(Number.isFinite(totalWeeks) ? Math.floor(totalWeeks) : 0, weeklyMiles.length, 1);
  const step = (width - rightReserve) / weeks;
  // Weeks beyond the end of the list read as undefined and, like NaN, count as having no entry.
  const miles = (i: number) => {
    const entry = weeklyMiles[i];
    return typeof entry === "number" && Number.isFinite(entry) ? entry : null;
  };
  // The floor of 1 avoids dividing by zero when no week has miles.
  const biggest = Math.max(1, ...weeklyMiles.map((_, i) => miles(i) ?? 0));
  // Each week sits in the middle of its slot: with 10 weeks the step is 27.4 and the first x is
  // 13.7. With a biggest week of 40, 40 miles give y = 6, 20 give 20.5 and 0 gives 35, the same
  // height as a missing entry.
  const weekPoints: Point[] = Array.from({ length: weeks }, (_, i) => {
    const entry = miles(i);
    return {
      x: (i + 0.5) * step,
      y: entry === null ? EMPTY_WEEK_Y : EMPTY_WEEK_Y - (entry / biggest) * (EMPTY_WEEK_Y - top),
    };
  });
  const points = [{ x: 0, y: baseline }, ...weekPoints, END_POINT];
  const line = smoothPath(points);
  const floor = formatPathNumber(baseline);
  // Continues the line straight down to the baseline, back to x = 0 and closes it, so the fill
  // follows the same curve as the stroke.
  const area = `${line} L${formatPathNumber(END_POINT.x)} ${floor} L0.0 ${floor} Z`;
  // Clamped to a real week: with 10 weeks, -1 becomes 0 and 14 becomes 9.
  const current = Math.min(Math.max(Number.isFinite(currentIndex) ? Math.floor(currentIndex) : 0, 0), weeks - 1);
  return { weeks, step, points, line, area, marker: weekPoints[current] };
}

export interface WeeklyMilesChartProps {
  weeklyMiles: readonly (number | null)[];
  totalWeeks: number;
  currentIndex: number;
  label: string;
  className?: string;
}

/** The Goal card's sparkline: miles behind the runner drawn solid, the weeks ahead dotted, race day at the end. */
export function WeeklyMilesChart({ weeklyMiles, totalWeeks, currentIndex, label, className }: WeeklyMilesChartProps) {
  const { width, height } = WEEKLY_CHART_GEOMETRY;
  const { line, area, marker } = weeklyChartGeometry(weeklyMiles, totalWeeks, currentIndex);
  // The id is unique per chart, so two charts on a page don't share clips; characters that could
  // upset a `url(#...)` reference are removed.
  const clipBase = `weekly-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const pastClip = `${clipBase}-past`;
  const futureClip = `${clipBase}-future`;
  // The past clip starts at x = -4, so the added 4 makes it end exactly at the marker, where the
  // future clip begins.
  const pastWidth = marker.x + 4;

  // `preserveAspectRatio="none"` stretches the drawing to the box, which would distort a circle
  // inside it. The marker is therefore a span placed by percentages of the viewBox, and it still
  // lands on the line at any width.
  return (
    <div role="img" aria-label={label} className={classNames("relative h-11 w-full", className)}>
      <svg
        aria-hidden
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        fill="none"
        className="absolute inset-0 size-full overflow-visible"
      >
        <defs>
          <clipPath id={pastClip}>
            {/* Drawn in from its start: the clip grows from the left edge to the marker. */}
            <rect x={-4} y={-4} width={pastWidth} height={height + 8} className="chart-reveal" />
          </clipPath>
          <clipPath id={futureClip}>
            <rect x={marker.x} y={-4} width={width - marker.x + 4} height={height + 8} />
          </clipPath>
        </defs>
        <g clipPath={`url(#${pastClip})`} data-chart="past">
          <path d={area} fill="var(--color-accent)" fillOpacity={0.14} />
          <path
            d={line}
            stroke="var(--color-accent)"
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
            vectorEffect="non-scaling-stroke"
          />
        </g>
        <g clipPath={`url(#${futureClip})`} data-chart="future">
          <path d={area} fill="var(--color-ink-muted)" fillOpacity={0.07} />
          <path
            d={line}
            stroke="var(--color-ink-muted)"
            strokeOpacity={0.55}
            strokeWidth={3}
            strokeLinecap="round"
            strokeDasharray="0 7"
            vectorEffect="non-scaling-stroke"
          />
        </g>
      </svg>
      <span
        aria-hidden
        data-chart-marker=""
        style={{
          left: `${(marker.x / width) * 100}%`,
          top: `${(marker.y / height) * 100}%`,
          backgroundColor: PLATE_COLOR,
        }}
        className="absolute size-3.5 -translate-x-1/2 -translate-y-1/2 rounded-full border-3 border-accent"
      />
      <WorkoutTypeIcon type="race" status="planned" size={22} plate className="absolute -top-1 right-0" />
    </div>
  );
}
