/*
 * Renders one athlete as a tappable list row: avatar, name, a summary line above the week's dots,
 * and pills at the trailing edge. The row holds no state of its own, so the parent supplies the
 * athlete, the current day and the open handler. The pills come from two counts on the roster
 * entry.
 */
import type { DateKey } from "@/lib/dates";
import { athleteSummaryLine, raceDisplayName } from "@/lib/raceLabels";
import { Avatar } from "@/ui/Avatar";
import { ListRow } from "@/ui/ListSection";
import { Pill } from "@/ui/Pill";
import type { RosterEntry } from "./coachTypes";
import { WeekDots } from "./WeekDots";

export interface AthleteRosterRowProps {
  athlete: RosterEntry;
  today: DateKey;
  onOpen: () => void;
}

function Attention({ athlete }: { athlete: RosterEntry }) {
  // The row stays bare only when something is planned and no review is due. With 3 planned and 0
  // due nothing shows; with 0 planned and 2 due both pills show.
  if (athlete.plannedThisWeek !== 0 && athlete.reviewsDue <= 0) return null;
  return (
    <span className="flex flex-col items-end gap-1">
      {athlete.plannedThisWeek === 0 ? (
        <Pill tone="brand" dot>
          No plan
        </Pill>
      ) : null}
      {athlete.reviewsDue > 0 ? <Pill tone="brand">{`${athlete.reviewsDue} to review`}</Pill> : null}
    </span>
  );
}

/** One coached athlete: their race, this week's marks and what needs the coach. */
export function AthleteRosterRow({ athlete, today, onOpen }: AthleteRosterRowProps) {
  // The race is reduced to the name and date the summary line takes; an athlete without a race
  // passes null.
  const race = athlete.race ? { name: raceDisplayName(athlete.race), date: athlete.race.date } : null;
  return (
    <ListRow
      className="min-h-18"
      icon={<Avatar size="lg" src={athlete.imageUrl} name={athlete.name} />}
      title={athlete.name}
      subtitle={
        <span className="flex flex-col gap-1">
          <span className="truncate">{athleteSummaryLine(athlete, race, today)}</span>
          <WeekDots athlete={athlete} today={today} />
        </span>
      }
      accessory={<Attention athlete={athlete} />}
      onClick={onOpen}
    />
  );
}
