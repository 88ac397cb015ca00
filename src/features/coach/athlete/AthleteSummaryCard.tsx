/*
 * Shows an athlete at a glance: avatar, name, race and three mileage tiles. The figures arrive
 * ready in details and are only formatted here, while today serves to word the race date and
 * countdown.
 */
import { FlagCheckeredIcon } from "@phosphor-icons/react";
import type { DateKey } from "@/lib/dates";
import { formatShortDate, raceCountdown, raceDisplayName } from "@/lib/raceLabels";
import { Avatar } from "@/ui/Avatar";
import { Card } from "@/ui/Card";
import { tenthsText } from "./athleteFormat";
import type { AthleteDetails } from "./athleteTypes";
import { StatTile } from "./StatTile";

/**
 * Expects a race that is present; AthleteSummaryCard draws this only when the race has a date and
 * otherwise says none is picked.
 */
function RaceLines({ race, today }: { race: NonNullable<AthleteDetails["race"]>; today: DateKey }) {
  const countdown = raceCountdown(race.date, today);
  // A past race leads with its countdown label and adds that nothing is coming up. A coming race
  // leads with its date, so a label of "3 weeks" would follow the date after the dot.
  const when = countdown.past
    ? `${countdown.label} · no upcoming race`
    : `${formatShortDate(race.date, today)} · ${countdown.label}`;
  return (
    <>
      <span className="flex items-center gap-1 text-subhead text-ink-secondary">
        <FlagCheckeredIcon aria-hidden size={16} />
        {raceDisplayName(race)}
      </span>
      <span className="text-footnote text-ink-muted">{when}</span>
    </>
  );
}

export function AthleteSummaryCard({ details, today }: { details: AthleteDetails; today: DateKey }) {
  // Undefined means there is no long run to show, giving a dash without a unit. The tests below
  // compare with undefined rather than truthiness, so 0 would still appear as a number in miles.
  const longRun = details.lastLongRunMiles;
  return (
    <Card className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <Avatar src={details.imageUrl} name={details.name} size="lg" />
        <div className="flex min-w-0 flex-col">
          <span className="truncate text-headline text-ink">{details.name}</span>
          {details.race?.date ? (
            <RaceLines race={details.race} today={today} />
          ) : (
            <span className="text-subhead text-ink-secondary">No race picked yet</span>
          )}
        </div>
      </div>
      <div className="grid grid-cols-3 gap-2 border-t border-hairline pt-3">
        <StatTile size="sm" label="Last 7 days" value={tenthsText(details.milesLast7Days)} unit="mi" />
        <StatTile size="sm" label="Next 7 days" value={tenthsText(details.milesNext7Days)} unit="mi" />
        <StatTile
          size="sm"
          label="Last long run"
          value={longRun !== undefined ? tenthsText(longRun) : "—"}
          unit={longRun !== undefined ? "mi" : undefined}
        />
      </div>
    </Card>
  );
}
