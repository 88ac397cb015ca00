import { CalendarBlankIcon, CaretRightIcon } from "@phosphor-icons/react";
import { isDateKey, longDateLabel, relativeDayLabel, type DateKey } from "@/lib/dates";

/** A row showing the day; an invisible native date input over all of it opens the device's picker on a tap. */
export function WorkoutDateField({
  value,
  today,
  onChange,
}: {
  value: DateKey;
  today: DateKey;
  onChange: (date: DateKey) => void;
}) {
  const relative = relativeDayLabel(value, today);
  const long = longDateLabel(value);
  const shown =
    relative === "Today" || relative === "Tomorrow" || relative === "Yesterday" ? `${relative} · ${long}` : long;
  return (
    <div className="relative flex w-full items-center gap-3 rounded-card bg-surface px-4 py-3">
      <CalendarBlankIcon aria-hidden size={22} className="shrink-0 text-ink-secondary" />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-caption text-ink-muted">Date</span>
        <span className="truncate text-body font-semibold text-ink">{shown}</span>
      </span>
      <CaretRightIcon aria-hidden size={18} className="shrink-0 text-ink-muted" />
      <input
        type="date"
        aria-label="Workout date"
        value={value}
        onClick={(event) => {
          // Desktop browsers open the picker only from their own small button; a tap on the row should do it too.
          try {
            event.currentTarget.showPicker();
          } catch {
            // Not offered, or refused without a user gesture: the input still takes typing.
          }
        }}
        onChange={(event) => {
          // Clearing the input gives an empty value; some web views give other shapes. Only a real key counts.
          if (isDateKey(event.target.value)) onChange(event.target.value);
        }}
        className="absolute inset-0 h-full w-full cursor-pointer opacity-0"
      />
    </div>
  );
}
