/*
 * Lays out the achievements list: a summary of what has been earned, a filter, and the badges in
 * groups by category. It holds no state; the filter and the chosen badge go up to the caller
 * through callbacks, and the filter comes back down as a prop. The summary reads the whole list
 * while the groups read the filtered one, so changing the filter never moves the totals. Until the
 * list arrives, the same layout stands with dashes and skeletons.
 */
import {
  ACHIEVEMENT_FILTERS,
  achievementTileLabel,
  emptyGroupsText,
  groupAchievements,
  TIER_LABELS,
  tierColor,
  tierCounts,
  type Achievement,
  type AchievementFilter,
  type AchievementGroup,
  type AchievementList,
} from "@/lib/achievements";
import { classNames } from "@/ui/classNames";
import { ProgressBar, ProgressRing } from "@/ui/ProgressBar";
import { SegmentedControl } from "@/ui/SegmentedControl";
import { Skeleton } from "@/ui/Skeleton";
import { AchievementMedallion } from "./AchievementMedallion";

export interface AchievementsGridProps {
  /**
   * Undefined means the list has not arrived yet, which is not the same as a list with nothing to
   * show.
   */
  data: AchievementList | undefined;
  filter: AchievementFilter;
  onFilter: (filter: AchievementFilter) => void;
  onSelect: (achievement: Achievement) => void;
}

/** What has been earned per tier, a filter, and the badges grouped by category. */
export function AchievementsGrid({ data, filter, onFilter, onSelect }: AchievementsGridProps) {
  // Empty while loading too, so the markup below has to test for missing data before it tests for
  // no groups; otherwise the empty text would flash first.
  const groups = data ? groupAchievements(data, filter) : [];
  return (
    <div className="flex flex-col gap-5 pb-6">
      <Summary data={data} />
      <SegmentedControl
        aria-label="Filter achievements"
        options={ACHIEVEMENT_FILTERS}
        value={filter}
        onValueChange={onFilter}
      />
      {!data ? (
        <PlaceholderGroups />
      ) : groups.length === 0 ? (
        <p className="py-8 text-center text-subhead text-ink-secondary">{emptyGroupsText(data, filter)}</p>
      ) : (
        groups.map((group) => <Group key={group.category.id} group={group} onSelect={onSelect} />)
      )}
    </div>
  );
}

function Summary({ data }: { data: AchievementList | undefined }) {
  // Undefined until the list arrives; the ring then shows 0 of 1, which keeps its maximum above
  // zero, and the texts show dashes.
  const counts = data ? tierCounts(data) : undefined;
  return (
    <div className="flex items-center gap-4">
      <ProgressRing
        size={80}
        strokeWidth={7}
        label="Achievements collected"
        value={data?.unlockedCount ?? 0}
        max={data?.totalCount ?? 1}
      >
        <span className="flex flex-col items-center leading-tight">
          <span className="text-headline font-semibold">{data ? data.unlockedCount : "–"}</span>
          <span className="text-caption font-normal text-ink-secondary">{`of ${data ? data.totalCount : "–"}`}</span>
        </span>
      </ProgressRing>
      <ul className="grid flex-1 grid-cols-2 gap-2">
        {(["bronze", "silver", "gold", "platinum"] as const).map((tier, index) => {
          // Matched by position: the tiers written out above must be in the order in which
          // tierCounts returns its entries, or a tier would show another one's numbers.
          const count = counts?.[index];
          return (
            <li key={tier} className="flex items-center gap-2 rounded-control bg-surface px-2.5 py-2 text-footnote">
              <span aria-hidden className="size-2.5 shrink-0 rounded-xs" style={{ background: tierColor(tier) }} />
              <span className="text-ink">{TIER_LABELS[tier]}</span>
              <span className="ml-auto font-semibold text-ink-secondary tabular-nums">
                {count ? `${count.earned}/${count.total}` : "–"}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Uses the same three-column grid as the real groups, so the page keeps its shape when the badges
 * replace the skeletons.
 */
function PlaceholderGroups() {
  return (
    <>
      {[0, 1].map((group) => (
        <div key={group} data-testid="achievement-placeholder" className="flex flex-col gap-3">
          <Skeleton className="h-5 w-32" />
          <div className="grid grid-cols-3 gap-3">
            {[0, 1, 2].map((tile) => (
              <Skeleton key={tile} className="aspect-square w-full" />
            ))}
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * The fraction is taken over the badges drawn in this group, so under a filter it counts just the
 * tiles on screen. The label turns the section into a named region.
 */
function Group({ group, onSelect }: { group: AchievementGroup; onSelect: (achievement: Achievement) => void }) {
  return (
    <section className="flex flex-col gap-3" aria-label={group.category.label}>
      <div className="flex items-baseline justify-between">
        <h3 className="font-display text-headline font-semibold text-ink">{group.category.label}</h3>
        <span className="text-footnote font-semibold text-ink-secondary tabular-nums">{`${group.earned}/${group.badges.length}`}</span>
      </div>
      <div className="grid grid-cols-3 gap-3">
        {group.badges.map((badge) => (
          <Tile key={badge.id} badge={badge} onSelect={onSelect} />
        ))}
      </div>
    </section>
  );
}

/**
 * The button's label replaces its contents as the accessible name, so it has to carry the state as
 * well, as in "Road tripper, locked, 12 / 50 mi". The small bar appears only for a locked badge
 * that has been started: at progress 0.24 it is about a quarter full, and at 0 it is left out.
 */
function Tile({ badge, onSelect }: { badge: Achievement; onSelect: (achievement: Achievement) => void }) {
  return (
    <button
      type="button"
      aria-label={achievementTileLabel(badge)}
      onClick={() => onSelect(badge)}
      className="flex cursor-pointer flex-col items-center gap-1.5 rounded-card px-1 py-2 text-center active:bg-ink/5"
    >
      <AchievementMedallion
        icon={badge.icon}
        tier={badge.tier}
        unlocked={badge.unlocked}
        progress={badge.progress}
        size="lg"
      />
      <span
        className={classNames(
          "text-footnote leading-tight font-semibold",
          badge.unlocked ? "text-ink" : "text-ink-muted",
        )}
      >
        {badge.name}
      </span>
      {!badge.unlocked && badge.progress > 0 ? (
        <ProgressBar size="sm" className="w-14" label={`${badge.name} progress`} value={badge.progress} max={1} />
      ) : null}
    </button>
  );
}
