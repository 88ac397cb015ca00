import { TrophyIcon } from "@phosphor-icons/react";
import type { ResultOf } from "@/platform/backend";
import type { api } from "@/platform/backend";
import { ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";

export type AchievementList = ResultOf<typeof api.achievements.list>;
type Achievement = AchievementList["achievements"][number];

export const TROPHY_CASE_BADGES = 4;

/** The latest badges earned, most recent first; a badge without a time counts as the oldest. */
export function latestUnlocked(list: AchievementList, count = TROPHY_CASE_BADGES): Achievement[] {
  return list.achievements
    .filter((badge) => badge.unlocked)
    .sort((a, b) => (b.unlockedAt ?? 0) - (a.unlockedAt ?? 0))
    .slice(0, count);
}

export interface TrophyCaseCardProps {
  list: AchievementList | undefined;
  onOpen?: () => void;
}

/** A glimpse of the runner's badges that opens the whole list. */
export function TrophyCaseCard({ list, onOpen }: TrophyCaseCardProps) {
  const latest = list ? latestUnlocked(list) : [];
  return (
    <ListSection header="Trophy case" headerAction={list ? <span className="text-subhead text-ink-muted">{`${list.unlockedCount} of ${list.totalCount}`}</span> : null}>
      <button
        type="button"
        onClick={onOpen}
        className="flex min-h-16 w-full cursor-pointer items-center gap-3 px-4 py-3 text-left active:bg-ink/5"
      >
        <span className="sr-only">View all achievements</span>
        {!list ? (
          <>
            <Skeleton className="size-11 rounded-full" />
            <Skeleton className="size-11 rounded-full" />
          </>
        ) : latest.length === 0 ? (
          <span className="text-subhead text-ink-secondary">Log your first workout to earn a badge.</span>
        ) : (
          latest.map((badge) => <BadgeMark key={badge.id} badge={badge} />)
        )}
      </button>
    </ListSection>
  );
}

function BadgeMark({ badge }: { badge: Achievement }) {
  return (
    <span title={badge.name} className="flex size-11 items-center justify-center rounded-full bg-tier-gold-wash text-tier-gold">
      <TrophyIcon aria-hidden size={22} weight="fill" />
      <span className="sr-only">{badge.name}</span>
    </span>
  );
}
