import type { CSSProperties, HTMLAttributes } from "react";
import { classNames } from "@/ui/classNames";

// Training drawn as a ribbon: a 5 px band, solid for what is behind the runner and dotted for what lies ahead.

export type RibbonState = "none" | "solid" | "dotted";
export type RibbonAxis = "x" | "y";

export interface RibbonSegmentProps extends HTMLAttributes<HTMLSpanElement> {
  state: RibbonState;
  axis?: RibbonAxis;
}

/** One piece of ribbon; "none" is an empty spacer of the same thickness, so items stay aligned where it stops. */
export function RibbonSegment({ state, axis = "y", className, style, ...rest }: RibbonSegmentProps) {
  const thickness = axis === "y" ? "w-[5px]" : "h-[5px]";
  if (state === "none") {
    return <span aria-hidden {...rest} style={style} className={classNames("block shrink-0", thickness, className)} />;
  }
  const direction = { "--ribbon-direction": axis === "y" ? "180deg" : "90deg" } as CSSProperties;
  return (
    <span
      aria-hidden
      data-axis={axis}
      data-ribbon={state}
      {...rest}
      style={{ ...direction, ...style }}
      className={classNames(
        "block shrink-0",
        thickness,
        state === "solid" ? "ribbon-solid" : "ribbon-dotted",
        className,
      )}
    />
  );
}

export interface RibbonSegmentPair {
  before: RibbonState;
  after: RibbonState;
}

/**
 * The pieces around item i of n stacked along a ribbon whose items up to index d are behind the runner: the piece
 * leading into item d is solid and the piece leaving it is dotted.
 */
export function ribbonSegmentStates(i: number, n: number, d: number): RibbonSegmentPair {
  return {
    before: i === 0 ? "none" : i <= d ? "solid" : "dotted",
    after: i >= n - 1 ? "none" : i < d ? "solid" : "dotted",
  };
}

export interface RailGeometry {
  /** Centre of today's column in percent, or null when today is before the first column. */
  today: number | null;
  solid: { from: number; to: number } | null;
  dotted: { from: number; to: number } | null;
}

/**
 * Where the week rail's solid and dotted pieces run, in percent of the row's width. The route begins at column
 * `startIndex` (where the plan began; the columns before it get no route), and none of it is drawn from `columns` on.
 */
export function weekRibbonRailGeometry(columns: number, todayIndex: number, startIndex = 0): RailGeometry {
  const count = Math.max(1, Math.floor(columns));
  const centre = (index: number) => (50 + Math.min(Math.max(index, 0), count - 1) * 100) / count;
  const start = centre(startIndex);
  const last = centre(count - 1);
  const today = todayIndex < 0 ? null : centre(todayIndex);
  if (startIndex >= count) return { today, solid: null, dotted: null };
  if (today === null || todayIndex < startIndex) return { today, solid: null, dotted: { from: start, to: last } };
  return {
    today,
    solid: { from: start, to: today },
    dotted: todayIndex >= count - 1 ? null : { from: today, to: last },
  };
}

export interface WeekRibbonRailProps {
  columns: number;
  todayIndex: number;
  /** The column the route begins at (0 unless told); none is drawn when it is `columns` or more. */
  startIndex?: number;
  /** The rail's centre line, in px from the top of its container. */
  top: number;
  className?: string;
}

/** A horizontal ribbon across a row of equal columns, solid up to today and dotted after. Never takes touches. */
export function WeekRibbonRail({ columns, todayIndex, startIndex, top, className }: WeekRibbonRailProps) {
  const { solid, dotted } = weekRibbonRailGeometry(columns, todayIndex, startIndex);
  const place = (span: { from: number; to: number }): CSSProperties => ({
    position: "absolute",
    top: top - 2.5,
    left: `${span.from}%`,
    width: `${span.to - span.from}%`,
  });
  return (
    <div aria-hidden className={classNames("pointer-events-none absolute inset-0", className)}>
      {solid && solid.to > solid.from ? <RibbonSegment state="solid" axis="x" style={place(solid)} /> : null}
      {dotted && dotted.to > dotted.from ? <RibbonSegment state="dotted" axis="x" style={place(dotted)} /> : null}
    </div>
  );
}
