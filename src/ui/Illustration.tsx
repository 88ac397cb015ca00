/*
 * Keeps fixed route drawings as plain data and hands the chosen one to `RoutePath`, which does the
 * drawing. A drawing is a start point and an ordered list of nodes, each with a type, a status and
 * a position. The welcome route is a separate export, because it is not one of the kinds that
 * `Illustration` can look up.
 */
import { RoutePath, type Point, type RouteNode } from "@/ui/RoutePath";

export interface RouteDrawing {
  start: Point;
  nodes: readonly RouteNode[];
}

export type IllustrationKind = "plan" | "buddies" | "error";

/**
 * In all three drawings x grows from node to node, from 24 at the start to 326 at the end. The
 * `Record` type makes a new kind fail to compile until it has a drawing here. At most one node per
 * drawing is marked `today`.
 */
export const ILLUSTRATIONS: Readonly<Record<IllustrationKind, RouteDrawing>> = {
  plan: {
    start: { x: 24, y: 196 },
    nodes: [
      { type: "easy", status: "planned", at: { x: 104, y: 170 } },
      { type: "tempo", status: "planned", at: { x: 176, y: 112 } },
      { type: "long", status: "planned", at: { x: 252, y: 134 } },
      { type: "race", status: "planned", at: { x: 326, y: 44 } },
    ],
  },
  buddies: {
    start: { x: 24, y: 60 },
    nodes: [
      { type: "easy", status: "done", at: { x: 110, y: 96 } },
      { type: "easy", status: "done", today: true, at: { x: 176, y: 150 } },
      { type: "long", status: "planned", at: { x: 250, y: 96 } },
      { type: "easy", status: "planned", at: { x: 326, y: 60 } },
    ],
  },
  error: {
    start: { x: 24, y: 190 },
    nodes: [
      { type: "easy", status: "done", at: { x: 110, y: 150 } },
      { type: "tempo", status: "missed", today: true, at: { x: 190, y: 120 } },
      { type: "race", status: "planned", at: { x: 326, y: 44 } },
    ],
  },
};

/** The welcome page's route, with its labels. */
export const WELCOME_ROUTE: RouteDrawing = {
  start: { x: 18, y: 206 },
  nodes: [
    { type: "easy", status: "done", at: { x: 92, y: 184 }, label: "Easy", detail: "4 mi", labelAt: { x: -82, y: -46 } },
    {
      type: "tempo",
      status: "done",
      today: true,
      at: { x: 160, y: 128 },
      label: "Tempo",
      detail: "5 mi",
      labelAt: { x: -50, y: -56 },
    },
    {
      type: "long",
      status: "planned",
      at: { x: 262, y: 150 },
      label: "Long run",
      detail: "10 mi",
      labelAt: { x: -58, y: 26 },
    },
    { type: "race", status: "planned", at: { x: 330, y: 42 }, label: "Race day", labelAt: { x: -114, y: -14 } },
  ],
};

export interface IllustrationProps {
  kind: IllustrationKind;
  className?: string;
}

/** A fixed route drawing for empty and failure pages; decoration only. */
export function Illustration({ kind, className }: IllustrationProps) {
  // The lookup returns the same module-level object each time, so `start` and `nodes` keep their
  // identity across renders of one kind.
  const drawing = ILLUSTRATIONS[kind];
  return <RoutePath start={drawing.start} nodes={drawing.nodes} className={className} />;
}
