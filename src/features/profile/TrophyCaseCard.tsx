/*
 * Shows a short preview of the badge list inside one large button that opens the full list. The
 * body draws the latest earned badges, then the next one to earn with its progress. While the list
 * is undefined, placeholders take their place and the count is left out.
 */
import { AchievementMedallion } from "@/features/achievements/AchievementMedallion";
import { achievementProgressText, nextAchievement, type Achievement, type AchievementList } from "@/lib/achievements";
import { ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";

export const TROPHY_CASE_BADGES = 4;

/** The latest badges earned, most recent first; a badge without a time counts as the oldest. */
export function latestUnlocked(list: AchievementList, count = TROPHY_CASE_BADGES): Achievement[] {
  // filter returns a new array, so the in-place sort leaves the caller's list in its own order.
  // With times 300, none and 500 the result runs 500, 300, none, since a missing time sorts as 0.
  return list.achievements
    .filter((badge) => badge.unlocked)
    .sort((a, b) => (b.unlockedAt ?? 0) - (a.unlockedAt ?? 0))
    .slice(0, count);
}

export interface TrophyCaseCardProps {
  /**
   * Undefined means the list has not arrived yet; the button still works then.
   */
  list: AchievementList | undefined;
  onOpen: () => void;
}

/** A glimpse of the runner's badges that opens the whole list. */
export function TrophyCaseCard({ list, onOpen }: TrophyCaseCardProps) {
  // Uses the list's own totals, not the badges drawn below, which stop at TROPHY_CASE_BADGES. With
  // 9 of 20 earned it reads "9 of 20" above four medallions.
  const count = list ? (
    <span className="text-subhead text-ink-muted">{`${list.unlockedCount} of ${list.totalCount}`}</span>
  ) : null;
  return (
    <ListSection header="Trophy case" headerAction={count}>
      <button
        type="button"
        onClick={onOpen}
        className="flex min-h-16 w-full cursor-pointer items-center gap-3 px-4 py-3 text-left active:bg-ink/5"
      >
        <span className="sr-only">View all achievements</span>
        {list ? <TrophyCaseBody list={list} /> : <TrophyCaseSkeleton />}
      </button>
    </ListSection>
  );
}

function TrophyCaseSkeleton() {
  return (
    <>
      <Skeleton className="size-11 rounded-full" />
      <Skeleton className="size-11 rounded-full" />
    </>
  );
}

function TrophyCaseBody({ list }: { list: AchievementList }) {
  const latest = latestUnlocked(list);
  const next = nextAchievement(list);
  // Needs both to be missing: a runner with no badges but a next one sees that one alone, without
  // the divider. With everything earned, next is empty and just the medallions show.
  if (latest.length === 0 && !next) {
    return <span className="text-subhead text-ink-secondary">Log your first workout to earn a badge.</span>;
  }
  return (
    <>
      {latest.map((badge) => (
        <span key={badge.id} title={badge.name}>
          <AchievementMedallion icon={badge.icon} tier={badge.tier} unlocked size="sm" />
          <span className="sr-only">{badge.name}</span>
        </span>
      ))}
      {next ? (
        <>
          {latest.length > 0 ? <span aria-hidden className="h-10 w-px shrink-0 bg-hairline" /> : null}
          <AchievementMedallion icon={next.icon} tier={next.tier} unlocked={false} progress={next.progress} size="sm" />
          <span className="flex min-w-0 flex-col">
            <span className="truncate text-subhead font-semibold text-ink">{next.name}</span>
            <span className="truncate text-footnote text-ink-secondary">{`Next · ${achievementProgressText(next)}`}</span>
          </span>
        </>
      ) : null}
    </>
  );
}
