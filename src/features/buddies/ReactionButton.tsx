/*
 * Draws the cheer or nudge button for one workout, with a spoken label that names the person. The
 * count and reacted flag from the props go through useReaction, and everything drawn uses the
 * values that hook returns rather than the props. Those values feed usePopKey, whose number keys
 * the mark's wrapper, so a higher number makes React mount it anew and restart its animation.
 */
import { HandPointingIcon, HeartIcon, type Icon } from "@phosphor-icons/react";
import { useState } from "react";
import type { Id } from "@/platform/backend";
import { classNames } from "@/ui/classNames";
import { useReaction, type ReactionKind } from "./useReaction";

export const REACTIONS: Record<ReactionKind, { label: string; Mark: Icon; givenClass: string }> = {
  cheer: { label: "Cheer", Mark: HeartIcon, givenClass: "text-accent" },
  nudge: { label: "Nudge", Mark: HandPointingIcon, givenClass: "text-brand" },
};

export interface ReactionButtonProps {
  kind: ReactionKind;
  workoutId: Id<"workouts"> | undefined;
  count?: number;
  reacted?: boolean;
  /** The buddy's full name. */
  name: string;
  showCount?: boolean;
  className?: string;
}

/** Counts the changes to the reacted look or its count while reacted; the first look never pops. */
function usePopKey(reacted: boolean, count: number): number {
  const [seen, setSeen] = useState({ reacted, count, pops: 0 });
  // State is set during render, not in an effect, so the new key and the new look are committed
  // together. The stored values then equal the current ones, so the next pass skips this branch;
  // without that the render would loop.
  if (seen.reacted !== reacted || seen.count !== count) {
    // Going from not reacted with count 2 to reacted with count 3 in one render lifts pops from 0
    // to 1. Going back to not reacted with 2 leaves it at 1, so the mark is not remounted.
    const next = { reacted, count, pops: reacted ? seen.pops + 1 : seen.pops };
    setSeen(next);
    return next.pops;
  }
  return seen.pops;
}

export function reactionLabel(kind: ReactionKind, name: string, count: number, showCount: boolean): string {
  const base = `${REACTIONS[kind].label} ${name}`;
  // A count of 3 gives "Cheer Ana, 3 so far", and 0 gives just "Cheer Ana". The number has to be
  // in the label because aria-label replaces the button's visible text for screen readers.
  return showCount && count !== 0 ? `${base}, ${count} so far` : base;
}

export function ReactionButton({
  kind,
  workoutId,
  count: serverCount,
  reacted: serverReacted,
  name,
  showCount = true,
  className,
}: ReactionButtonProps) {
  const { count, reacted, limited, send } = useReaction(kind, workoutId, serverCount, serverReacted);
  const pops = usePopKey(reacted, count);
  const { Mark, givenClass } = REACTIONS[kind];
  // Both tests are needed: pops stays above zero after a reaction is taken back, and it is still
  // zero for a button that mounts already reacted.
  const pop = reacted && pops > 0;
  return (
    <button
      type="button"
      aria-label={reactionLabel(kind, name, count, showCount)}
      aria-pressed={reacted}
      disabled={limited}
      onClick={send}
      className={classNames(
        "inline-flex min-h-11 min-w-11 cursor-pointer items-center justify-center gap-1.5 rounded-full px-2 select-none",
        "transition-[scale,opacity] duration-(--duration-fast) ease-standard active:scale-[0.92]",
        "disabled:pointer-events-none disabled:opacity-60",
        className,
      )}
    >
      {/* Keyed by the pops, so each new one plays afresh. */}
      <span
        key={pops}
        aria-hidden
        className={classNames("inline-flex", reacted ? givenClass : "text-ink-secondary", pop && "reaction-pop")}
      >
        <Mark size={22} weight={reacted ? "fill" : "regular"} />
      </span>
      {kind === "nudge" && !reacted ? (
        <span className="text-subhead font-semibold text-ink-secondary">Nudge</span>
      ) : null}
      {showCount && count > 0 ? (
        <span className="text-subhead font-semibold text-ink-secondary tabular-nums">{count}</span>
      ) : null}
    </button>
  );
}
