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
      className={classNames("block shrink-0", thickness, state === "solid" ? "ribbon-solid" : "ribbon-dotted", className)}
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

/** Where the week rail's solid and dotted pieces run, in percent of the row's width. */
export function weekRibbonRailGeometry(columns: number, todayIndex: number): RailGeometry {
  const count = Math.max(1, Math.floor(columns));
  const first = 50 / count;
  const last = 100 - first;
  if (todayIndex < 0) return { today: null, solid: null, dotted: { from: first, to: last } };
  const today = first + (Math.min(Math.max(todayIndex, 0), count - 1) * 100) / count;
  return {
    today,
    solid: { from: first, to: today },
    dotted: todayIndex >= count - 1 ? null : { from: today, to: last },
  };
}

export interface WeekRibbonRailProps {
  columns: number;
  todayIndex: number;
  /** The rail's centre line, in px from the top of its container. */
  top: number;
  className?: string;
}

/** A horizontal ribbon across a row of equal columns, solid up to today and dotted after. Never takes touches. */
export function WeekRibbonRail({ columns, todayIndex, top, className }: WeekRibbonRailProps) {
  const { solid, dotted } = weekRibbonRailGeometry(columns, todayIndex);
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
