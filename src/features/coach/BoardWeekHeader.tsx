/*
 * Shows which week is on display and lets the coach step through weeks. The parent owns the week:
 * both arrows hand a new start date to onChange, and the header redraws once that date comes back
 * as weekStart.
 */
import { CaretLeftIcon, CaretRightIcon } from "@phosphor-icons/react";
import { addDays, formatDateKey, startOfWeek, type DateKey } from "@/lib/dates";
import { relativeWeekLabel } from "@/lib/raceLabels";
import { useToday } from "@/platform/useToday";
import { IconButton } from "@/ui/IconButton";

const SHORT_DAY = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric" });

/** "Mar 3 – Mar 9": both ends with their month. */
export function boardWeekCaption(weekStart: DateKey): string {
  // The start counts as the first of seven days, so the end is six days on: a week starting Mar 31
  // reads "Mar 31 – Apr 6".
  return `${formatDateKey(weekStart, SHORT_DAY)} – ${formatDateKey(addDays(weekStart, 6), SHORT_DAY)}`;
}

export function BoardWeekHeader({
  weekStart,
  onChange,
}: {
  weekStart: DateKey;
  /**
   * Receives the start of the new week, 7 days either side of the current one, so the weekday of
   * weekStart is kept.
   */
  onChange: (weekStart: DateKey) => void;
}) {
  const today = useToday();
  return (
    <div className="flex items-center gap-2">
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="text-footnote text-ink-muted">{boardWeekCaption(weekStart)}</span>
        <h2 className="text-title font-semibold text-ink">{relativeWeekLabel(weekStart, startOfWeek(today), today)}</h2>
      </div>
      <IconButton
        label="Previous week"
        variant="tonal"
        icon={<CaretLeftIcon weight="bold" />}
        onClick={() => onChange(addDays(weekStart, -7))}
      />
      <IconButton
        label="Next week"
        variant="tonal"
        icon={<CaretRightIcon weight="bold" />}
        onClick={() => onChange(addDays(weekStart, 7))}
      />
    </div>
  );
}
