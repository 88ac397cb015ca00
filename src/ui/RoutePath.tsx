import type { CSSProperties, ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { enterDelay } from "@/ui/enterDelay";
import { WorkoutTypeIcon, type IconStatus, type WorkoutMarkType } from "@/ui/WorkoutTypeIcon";

export interface Point {
  x: number;
  y: number;
}

export const ROUTE_CANVAS = { width: 350, height: 240 } as const;

/** One decimal for every number of a path; "-0.0" is written "0.0". */
export function formatPathNumber(value: number): string {
  const text = value.toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

const pair = (point: Point) => `${formatPathNumber(point.x)} ${formatPathNumber(point.y)}`;

/** Catmull-Rom through the points, as cubic Bézier segments ("C…"), one per pair of neighbours. */
export function catmullRomSegments(points: readonly Point[]): string[] {
  const segments: string[] = [];
  for (let i = 0; i < points.length - 1; i += 1) {
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    segments.push(`C${pair(c1)} ${pair(c2)} ${pair(p2)}`);
  }
  return segments;
}

/**
 * Path data of a smooth curve through the points, optionally only its first `segments` segments (a negative
 * count counts as 0). An empty list gives an empty text.
 */
export function smoothPath(points: readonly Point[], segments?: number): string {
  if (points.length === 0) return "";
  const all = catmullRomSegments(points);
  const count = segments === undefined ? all.length : Math.max(0, Math.floor(segments));
  return [`M${pair(points[0])}`, ...all.slice(0, count)].join(" ");
}

export interface RouteNode {
  at: Point;
  type: WorkoutMarkType;
  status: IconStatus;
  today?: boolean;
  label?: string;
  detail?: string;
  /** Where the label pill's top-left corner stands, relative to the node's point. */
  labelAt?: Point;
}

export interface RoutePathProps {
  start: Point;
  nodes: readonly RouteNode[];
  draw?: boolean;
  className?: string;
  label?: string;
}

const NODE_SIZE_PX = 28;

function atCanvas(point: Point): CSSProperties {
  return { left: `${(point.x / ROUTE_CANVAS.width) * 100}%`, top: `${(point.y / ROUTE_CANVAS.height) * 100}%` };
}

/** The travelled part of a route: from the start through the today node (k + 1 segments), or none. */
export function travelledRoute(start: Point, nodes: readonly RouteNode[]): string | null {
  const todayIndex = nodes.findIndex((node) => node.today);
  if (todayIndex === -1) return null;
  return smoothPath([start, ...nodes.map((node) => node.at)], todayIndex + 1);
}

/** A training route across the canvas: the whole way faint, the travelled part in the accent, marks on top. */
export function RoutePath({ start, nodes, draw = false, className, label }: RoutePathProps) {
  const whole = smoothPath([start, ...nodes.map((node) => node.at)]);
  const travelled = travelledRoute(start, nodes);
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };

  return (
    <div {...a11y} className={classNames("relative aspect-[350/240] w-full", className)}>
      <svg
        aria-hidden
        viewBox={`0 0 ${ROUTE_CANVAS.width} ${ROUTE_CANVAS.height}`}
        fill="none"
        className="absolute inset-0 size-full overflow-visible"
      >
        <path
          data-route="whole"
          d={whole}
          stroke="var(--color-ink-muted)"
          strokeOpacity={0.3}
          strokeWidth={5}
          strokeLinecap="round"
        />
        {travelled ? (
          <path
            data-route="travelled"
            d={travelled}
            pathLength={1}
            stroke="var(--color-accent)"
            strokeWidth={5}
            strokeLinecap="round"
            strokeLinejoin="round"
            className={draw ? "route-draw" : undefined}
          />
        ) : null}
        <circle cx={start.x} cy={start.y} r={5} fill="var(--color-accent)" />
      </svg>
      {nodes.map((node, index) => (
        <div
          key={index}
          data-route-node={node.type}
          style={{ ...atCanvas(node.at), width: NODE_SIZE_PX, height: NODE_SIZE_PX }}
          className="absolute -translate-1/2"
        >
          <div className={draw ? "route-node-in" : undefined} style={draw ? enterDelay(250 + index * 180) : undefined}>
            <WorkoutTypeIcon type={node.type} status={node.status} today={node.today} plate size={NODE_SIZE_PX} />
          </div>
        </div>
      ))}
      {nodes.map((node, index) =>
        node.label ? (
          <RouteLabel
            key={`label-${index}`}
            at={{ x: node.at.x + (node.labelAt?.x ?? 0), y: node.at.y + (node.labelAt?.y ?? 0) }}
          >
            <span className="font-semibold text-ink">{node.label}</span>
            {node.detail ? <span className="font-medium text-ink-secondary"> {node.detail}</span> : null}
          </RouteLabel>
        ) : null,
      )}
    </div>
  );
}

function RouteLabel({ at, children }: { at: Point; children: ReactNode }) {
  return (
    <span
      data-route-label=""
      style={atCanvas(at)}
      className="absolute rounded-full bg-card px-2.5 py-1 text-footnote whitespace-nowrap shadow-card"
    >
      {children}
    </span>
  );
}
