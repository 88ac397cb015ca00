/*
 * Draws a workout's mark as inline SVG, either a tinted tile or a bare glyph, from one table of
 * line paths and one theme colour per type. The area under a line is derived from that same path,
 * so the two can't drift apart. Status changes the fills, outlines and opacity, and on a tile
 * "done" adds a badge. A small piece of state counts changes to "done", and that count is the
 * badge's React key, so each new completion mounts a fresh badge and restarts its pop.
 */
import { useState, type CSSProperties } from "react";
import { WORKOUT_TYPE_COLOR_KEYS } from "@/lib/designTokens";
import { classNames } from "@/ui/classNames";

/** The workout types the marks know how to draw (the same words as the training model's workout types). */
export type WorkoutMarkType = (typeof WORKOUT_TYPE_COLOR_KEYS)[number];

export const WORKOUT_MARK_TYPES: readonly WorkoutMarkType[] = WORKOUT_TYPE_COLOR_KEYS;

/**
 * "solid" and "done" share the same filled look and differ only in the tile's badge; "planned"
 * lightens the fill, and "missed" fades the mark.
 */
export type IconStatus = "solid" | "planned" | "done" | "missed";

/** One open line per type in a 24 × 24 box (y grows downwards). */
export const WORKOUT_TYPE_PATHS: Readonly<Record<WorkoutMarkType, string>> = {
  easy: "M2 15C6 13.2 9 16.6 13 15S19 12.2 22 13",
  tempo: "M2 17C5 17 6 9 10 9S16 9 17 9 19 17 22 17",
  interval: "M2 17 4.6 8 7.2 17 9.8 8 12.4 17 15 8 17.6 17 20.2 8 22 13",
  long: "M2 17C7 17 11 14 15 11S20 8 22 8",
  race: "M2 18C6 17 9 13 13 9S19 4.2 22 4",
  strength: "M2 17V12H8V8H16V12H22V17",
  mobility: "M2 13C5.2 7.2 8.4 7.2 12 13S18.8 18.8 22 13",
  rest: "M3 14H21",
};

/** The little flag at the end of the race line (tile only). */
export const RACE_FLAG_PATH = "M20.2 4V7.2";

/**
 * Relative steps from (17.9, 4.2) take the tick to (21.5, 2.95), inside the badge circle, which
 * spans x 15.3 to 23.9. Moving the badge means moving this start point too.
 */
const DONE_CHECK_PATH = "m17.9 4.2 1.25 1.25 2.35-2.5";

/** The soft area under a type's line: the line continued down to the floor and closed. */
export function workoutTypeAreaPath(type: WorkoutMarkType): string {
  // Fits lines that start at x = 2 and end at x = 22, since the added corners are (22, 19) and (2,
  // 19). The rest line runs from 3 to 21, and the component draws it without an area.
  return `${WORKOUT_TYPE_PATHS[type]}L22 19L2 19Z`;
}

/** The theme colour of a workout type. */
export function workoutTypeColor(type: WorkoutMarkType): string {
  // The type becomes part of a CSS variable name, so a new type also needs a matching `--color-t-`
  // variable in the theme.
  return `var(--color-t-${type})`;
}

/**
 * Uses the surrounding `--ribbon-plate` when one is set and the page background otherwise, so a
 * container can recolour the plates, the badge's rim and the chart marker together.
 */
export const PLATE_COLOR = "var(--ribbon-plate, var(--color-background))";

/**
 * `status` is the last one seen, kept so that the next render can tell a change from a repeat.
 */
export interface PopState {
  status: IconStatus;
  count: number;
}

/** Counts the changes to "done" while a mark is shown; a mark first shown as done starts at 0 and so never pops. */
export function nextPopState(previous: PopState, status: IconStatus): PopState {
  // Handing back the same object is what tells `useDonePopKey` that nothing changed; a fresh copy
  // here would make it set state on every render without end.
  if (previous.status === status) return previous;
  return { status, count: status === "done" ? previous.count + 1 : previous.count };
}

/**
 * Planned, done, missed, done gives 0, 1, 1, 2: only arriving at "done" raises the count.
 */
export function useDonePopKey(status: IconStatus): number {
  const [state, setState] = useState<PopState>({ status, count: 0 });
  const next = nextPopState(state, status);
  // Setting state during render makes React render again at once, before children see the old
  // value, and the identity check stops the repeat. An effect would first show the badge under its
  // old key.
  if (next !== state) setState(next);
  return next.count;
}

/**
 * With a `label` the mark is exposed as a named image; without one, or with an empty one, it is
 * hidden from assistive technology. `today` and `plate` affect only the tile.
 */
export interface WorkoutTypeIconProps {
  type: WorkoutMarkType;
  status?: IconStatus;
  size?: number;
  today?: boolean;
  plate?: boolean;
  variant?: "tile" | "glyph";
  label?: string;
  className?: string;
}

/** A workout's mark: its type's line on a tinted tile (or bare, as a glyph), in one of four states. */
export function WorkoutTypeIcon({
  type,
  status = "solid",
  size = 24,
  today = false,
  plate = false,
  variant = "tile",
  label,
  className,
}: WorkoutTypeIconProps) {
  // Called before the glyph's early return so that the hook order stays the same when `variant`
  // changes.
  const popKey = useDonePopKey(status);
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  const color = workoutTypeColor(type);
  const planned = status === "planned";
  const missed = status === "missed";
  const line = WORKOUT_TYPE_PATHS[type];

  // The glyph crops to a 22 × 19 viewBox, and the height follows from the width: size 44 gives 38.
  // It draws no plate, today ring, flag or done badge.
  if (variant === "glyph") {
    return (
      <svg
        {...a11y}
        data-mark={type}
        data-status={status}
        viewBox="1 2 22 19"
        width={size}
        height={(size * 19) / 22}
        fill="none"
        opacity={missed ? 0.55 : undefined}
        className={classNames("shrink-0 overflow-visible", className)}
      >
        {type === "rest" ? (
          <path d={line} stroke={color} strokeWidth={3} strokeLinecap="round" strokeDasharray="0 4.5" />
        ) : (
          <>
            {planned ? null : <path data-area="" d={workoutTypeAreaPath(type)} fill={color} fillOpacity={0.28} />}
            <path d={line} stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
          </>
        )}
      </svg>
    );
  }

  // Later shapes paint over earlier ones, so the order is plate, today ring, tile and line, then
  // badge. The plate spans -2.5 to 26.5 and the ring's centre line -3 to 27, outside the 24-unit
  // box, so they rely on `overflow-visible`. The missed opacity sits on the inner group and leaves
  // plate and ring at full strength.
  const plateStyle: CSSProperties = { fill: PLATE_COLOR };
  return (
    <svg
      {...a11y}
      data-mark={type}
      data-status={status}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      className={classNames("shrink-0 overflow-visible", className)}
    >
      {plate || today ? (
        <rect data-plate="" x={-2.5} y={-2.5} width={29} height={29} rx={10} style={plateStyle} />
      ) : null}
      {today ? (
        <>
          <circle cx={12} cy={12} r={15} style={plateStyle} />
          <circle data-today="" cx={12} cy={12} r={15} stroke="var(--color-accent)" strokeWidth={1.6} />
        </>
      ) : null}
      <g opacity={missed ? 0.6 : undefined}>
        {missed ? (
          <rect
            data-tile="missed"
            x={0.75}
            y={0.75}
            width={22.5}
            height={22.5}
            rx={7}
            stroke="var(--color-ink-muted)"
            strokeWidth={1.2}
            strokeDasharray="2 2"
          />
        ) : (
          <rect
            data-tile={planned ? "planned" : "filled"}
            width={24}
            height={24}
            rx={7}
            fill={color}
            fillOpacity={planned ? 0.08 : 0.16}
            stroke={planned ? color : undefined}
            strokeOpacity={planned ? 0.55 : undefined}
            strokeWidth={planned ? 1.2 : undefined}
          />
        )}
        {type === "rest" ? (
          <path d={line} stroke={color} strokeWidth={2} strokeLinecap="round" strokeDasharray="0 4" />
        ) : (
          <>
            <path data-area="" d={workoutTypeAreaPath(type)} fill={color} fillOpacity={planned ? 0.18 : 0.35} />
            <path d={line} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
            {type === "race" ? (
              <path data-flag="" d={RACE_FLAG_PATH} stroke={color} strokeWidth={1.4} strokeLinecap="round" />
            ) : null}
          </>
        )}
      </g>
      {status === "done" ? (
        <g
          key={popKey}
          data-done-badge=""
          data-pop={popKey > 0 ? "" : undefined}
          className={popKey > 0 ? "ribbon-pop" : undefined}
        >
          <circle
            cx={19.6}
            cy={4.2}
            r={4.3}
            fill="var(--color-success)"
            strokeWidth={1.5}
            style={{ stroke: PLATE_COLOR }}
          />
          <path
            d={DONE_CHECK_PATH}
            stroke="var(--color-on-success)"
            strokeWidth={1.3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </g>
      ) : null}
    </svg>
  );
}
