/*
 * Announces waiting badges in a single card, with a dismiss button and a button that leads on to
 * the whole collection. Both buttons mark all the given badges as seen, including those hidden
 * behind the "+n" count. The card keeps no dismissed state, so it disappears only when the caller
 * passes an empty list or stops rendering it.
 */
import { XIcon } from "@phosphor-icons/react";
import type { UnseenAchievement } from "@/lib/achievements";
import { api, useMutation } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { IconButton } from "@/ui/IconButton";
import { SmallBadges } from "./BadgeParts";

const SHOWN = 3;

export interface NewBadgesCardProps {
  badges: UnseenAchievement[];
  onView: () => void;
}

/** One quiet card on Home for the badges that were waiting at start. */
export function NewBadgesCard({ badges, onView }: NewBadgesCardProps) {
  const markSeen = useMutation(api.achievements.markSeen);
  const [first] = badges;
  // Must stay below the `useMutation` call, as hooks have to run on every render, empty list or
  // not.
  if (!first) return null;
  // One badge is named and described; 5 badges give "You've earned 5 badges", three medallions and
  // "+2".
  const single = badges.length === 1;
  // Failing to mark them only means the card comes back; there is nothing to tell the runner.
  const seen = () => void markSeen({ achievementIds: badges.map((badge) => badge.id) }).catch(() => {});
  return (
    <Card variant="tinted" data-new-badges="" className="relative flex flex-col gap-3">
      <IconButton
        label="Dismiss"
        size="sm"
        variant="plain"
        icon={<XIcon weight="bold" />}
        onClick={seen}
        className="absolute top-1 right-1"
      />
      <div className="flex flex-col gap-1 pr-10">
        <h2 className="font-display text-headline font-semibold text-ink">
          {single ? `New badge: ${first.name}` : `You've earned ${badges.length} badges`}
        </h2>
        <p className="text-subhead text-ink-secondary">
          {single ? first.description : "Your training so far already counts. Take a look."}
        </p>
      </div>
      <div className="flex items-center gap-2">
        <SmallBadges badges={badges} shown={SHOWN} />
        <Button
          size="sm"
          variant="ghost"
          className="ml-auto"
          onClick={() => {
            // Not awaited, so the view opens even when marking fails.
            seen();
            onView();
          }}
        >
          See all
        </Button>
      </div>
    </Card>
  );
}
