/*
 * Presents the coach's invite link and the buttons that act on it. `useCoachInviteLink` supplies
 * the URL, the busy flag and the share, copy and reset actions; the sheet only draws them. Until a
 * URL is there, a skeleton takes its place and the three buttons are disabled.
 */
import { ArrowCounterClockwiseIcon, CopyIcon, ShareNetworkIcon } from "@phosphor-icons/react";
import { Button } from "@/ui/Button";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { useCoachInviteLink } from "./useCoachInviteLink";

/**
 * Controlled by the parent: the sheet keeps no open state of its own and passes `onOpenChange`
 * straight through.
 */
export interface InviteAthleteSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Held in one constant because it is used twice, as the sheet's description and as the visible
 * paragraph, and the two must match.
 */
const DESCRIPTION =
  "Share your coach link. Athletes who sign up with it join your roster, and you can plan their training right away.";

/** The coach's invite link, to share, copy or reset. */
export function InviteAthleteSheet({ open, onOpenChange }: InviteAthleteSheetProps) {
  // The hook is told whether the sheet is open, and its `url` can be empty, which the rendering
  // below has to allow for.
  const link = useCoachInviteLink(open);
  const footer = (
    <div className="flex gap-2">
      <Button size="lg" className="flex-1" haptic="light" disabled={!link.url} onClick={link.share}>
        <ShareNetworkIcon aria-hidden size={18} weight="bold" />
        Share link
      </Button>
      <Button size="lg" variant="tonal" className="flex-1" disabled={!link.url} onClick={link.copy}>
        <CopyIcon aria-hidden size={18} weight="bold" />
        Copy
      </Button>
    </div>
  );
  // Reset is also disabled while `busy`, so a second reset can't be started from here before the
  // first ends. Share and Copy depend on the URL alone.
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Invite athletes" description={DESCRIPTION} footer={footer}>
      <div className="flex flex-col gap-4">
        {/* The sheet's description is only read out, so the same words show here, hidden from a second reading. */}
        <p aria-hidden className="text-subhead text-ink-secondary">
          {DESCRIPTION}
        </p>
        {link.url ? (
          <p className="rounded-control bg-surface-muted px-3 py-2 text-subhead break-all text-ink select-all">
            {link.url}
          </p>
        ) : (
          <Skeleton className="h-9 w-full" />
        )}
        <ul className="list-disc ps-5 text-subhead text-ink-secondary">
          <li>You'll see their workouts and can add, edit, or remove any day.</li>
          <li>They can leave anytime from Profile.</li>
        </ul>
        <Button
          variant="ghost"
          className="self-start"
          disabled={!link.url || link.busy}
          onClick={() => void link.reset()}
        >
          <ArrowCounterClockwiseIcon aria-hidden size={18} weight="bold" />
          Reset link
        </Button>
      </div>
    </Sheet>
  );
}
