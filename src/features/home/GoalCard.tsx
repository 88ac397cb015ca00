import { useNavigate } from "react-router";
import type { DateKey } from "@/lib/dates";
import type { PlanOverview } from "@/lib/planOverview";
import { goalCountdown, raceDisplayName } from "@/lib/raceLabels";
import type { Race } from "@/lib/races";
import { ROUTES } from "@/platform/back/routePaths";
import { Card } from "@/ui/Card";
import { Skeleton } from "@/ui/Skeleton";
import { WeeklyMilesChart } from "@/ui/WeeklyMilesChart";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { goalWeeks } from "./goalWeeks";

export interface GoalCardProps {
  /** Absent while it loads; null without a goal race (or when it no longer exists). */
  race: Race | null | undefined;
  overview: PlanOverview | undefined;
  /** The first week the overview holds. */
  planStart: DateKey;
  /** The Sunday the plan really began, which the week count runs from. */
  planBegan: DateKey;
  today: DateKey;
}

/** The goal race: how far off it is and where this week sits in the plan, or an invitation to pick one. */
export function GoalCard({ race, overview, planStart, planBegan, today }: GoalCardProps) {
  const navigate = useNavigate();
  if (race === undefined) {
    return (
      <Card aria-busy="true" aria-label="Loading your goal" className="flex flex-col gap-3">
        <Skeleton className="h-4 w-40" />
        <Skeleton className="h-14 w-full" />
      </Card>
    );
  }
  const toRace = () => void navigate(ROUTES.race);
  if (race === null) {
    return (
      <GoalPrompt
        status="planned"
        title="Pick a goal"
        message="Your plan builds toward it, week by week."
        onPress={toRace}
      />
    );
  }
  const countdown = goalCountdown(race.date, today);
  const name = raceDisplayName(race);
  if (countdown.isPast) {
    return <GoalPrompt status="done" title={name} message="How did it go? Set your next goal." onPress={toRace} />;
  }
  const { current, total, weeklyMiles } = goalWeeks(race.date, planBegan, overview, planStart, today);
  const weekText = `Week ${current} of ${total}`;
  return (
    <Card asChild interactive>
      <button
        type="button"
        aria-label={`${name}, ${countdown.shortLabel}, week ${current} of ${total}. Open plan`}
        onClick={() => void navigate({ pathname: ROUTES.calendar, search: "?view=all" })}
        className="flex flex-col gap-2"
      >
        {/* The spaces between the lines keep the words shown apart when read as one text, as the spoken name has them. */}
        <span className="truncate font-display text-headline text-ink">{name}</span>{" "}
        <span className="flex items-baseline justify-between gap-3 text-subhead">
          <span className="truncate text-ink-secondary">{countdown.shortLabel}</span>{" "}
          <span className="shrink-0 font-semibold text-ink tabular-nums">{weekText}</span>
        </span>
        <WeeklyMilesChart
          weeklyMiles={weeklyMiles}
          totalWeeks={total}
          currentIndex={current - 1}
          label={`${weekText} to race day`}
        />
      </button>
    </Card>
  );
}

interface GoalPromptProps {
  status: "planned" | "done";
  title: string;
  message: string;
  onPress: () => void;
}

function GoalPrompt({ status, title, message, onPress }: GoalPromptProps) {
  return (
    <Card asChild interactive>
      <button type="button" onClick={onPress} className="flex items-center gap-3">
        <WorkoutTypeIcon type="race" status={status} size={32} />
        <span className="flex min-w-0 flex-col">
          <span className="truncate font-display text-headline text-ink">{title}</span>
          <span className="text-subhead text-ink-secondary">{message}</span>
        </span>
      </button>
    </Card>
  );
}
