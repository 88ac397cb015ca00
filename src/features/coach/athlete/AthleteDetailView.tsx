/*
 * Builds the coach's page for one athlete: a summary, their rules, a week calendar and the sheets
 * opened from them. The details query gates the page, with skeletons standing in until it answers.
 * Calendar actions then set state from usePageSheets, which decides the day to add to, the workout
 * to edit or whether planning is open. The shown week is held here because the calendar and the
 * planning sheet must work on the same one.
 */
import { DotsThreeIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { startOfWeek, type DateKey } from "@/lib/dates";
import { firstName } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import { api, useQuery, type Id } from "@/platform/backend";
import { useToday } from "@/platform/useToday";
import { PersonSheet } from "@/features/buddies/PersonSheet";
import { IconButton } from "@/ui/IconButton";
import { ListRow, ListSection } from "@/ui/ListSection";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { CoachWorkoutSheet, type WorkoutEditorTarget } from "../CoachWorkoutSheet";
import { PlanWeekInWordsSheet } from "../planning/PlanWeekInWordsSheet";
import { AddWorkoutFlow } from "./AddWorkoutFlow";
import { AthleteRulesSection } from "./AthleteRulesSection";
import { AthleteSummaryCard } from "./AthleteSummaryCard";
import { AthleteWeekCalendar } from "./AthleteWeekCalendar";
import type { AthleteDetails } from "./athleteTypes";
import { useStopCoaching } from "./useStopCoaching";

export interface AthleteDetailViewProps {
  coachId: Id<"users">;
  athleteId: Id<"users">;
  /**
   * Used by the header's back button and also handed to useStopCoaching.
   */
  onBack: () => void;
}

interface OptionsSheetProps {
  details: AthleteDetails | undefined;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onStop: () => void;
  onReport: () => void;
}

function OptionsSheet({ details, open, onOpenChange, onStop, onReport }: OptionsSheetProps) {
  // The empty string stands in for a missing name, so firstName is given text either way.
  const first = firstName(details?.name ?? "");
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={details?.name ?? "Athlete"}>
      <ListSection>
        <ListRow title={`Stop coaching ${first}`} tone="destructive" onClick={onStop} />
        <ListRow title={`Report or block ${first}`} onClick={onReport} />
      </ListSection>
    </Sheet>
  );
}

/** The page's sheets and which one shows. */
function usePageSheets() {
  // Holds the workout being edited together with its date; null means none is.
  const [target, setTarget] = useState<WorkoutEditorTarget | null>(null);
  const [planOpen, setPlanOpen] = useState(false);
  // Doubles as the open flag of the add flow: a date starts it and null ends it.
  const [addDay, setAddDay] = useState<DateKey | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // PersonSheet takes a user rather than an open flag, so this decides whether it is given the
  // athlete or null.
  const [personOpen, setPersonOpen] = useState(false);
  return {
    target,
    setTarget,
    planOpen,
    setPlanOpen,
    addDay,
    setAddDay,
    optionsOpen,
    setOptionsOpen,
    personOpen,
    setPersonOpen,
  };
}

/**
 * The details query can throw during render, so this component has to sit inside
 * AthleteDetailErrorBoundary; a boundary catches errors only from components below it.
 */
export function AthleteDetailView({ coachId, athleteId, onBack }: AthleteDetailViewProps) {
  const today = useToday();
  // today is one of the arguments here and in the rules query, so when it changes both are asked
  // again for the new day.
  const details = useQuery(api.coaching.getAthleteDetails, { coachId, athleteId, clientToday: today });
  // Does not hold the page back: the rules section draws nothing while this is undefined.
  const rules = useQuery(api.coachingRules.getAthleteRulesForCoach, { athleteId, clientToday: today });
  // Taken from today on the first mount only, so a later change of date does not move the coach
  // away from the week on screen.
  const [weekStart, setWeekStart] = useState(() => startOfWeek(today));
  const sheets = usePageSheets();
  // Called above the loading return because hooks must run in the same order on each render, which
  // means details may still be undefined here.
  const stopCoaching = useStopCoaching(coachId, details, onBack);
  const name = details?.name ?? "";
  // Shared by the loading and loaded pages, so going back works before the details arrive. The
  // options button stays disabled until then, as its sheet is mounted only on the loaded page.
  const header = (
    <PageHeader
      variant="inline"
      title={details?.name ?? "Athlete"}
      onBack={onBack}
      trailing={
        <IconButton
          label="Athlete options"
          icon={<DotsThreeIcon aria-hidden />}
          disabled={!details}
          onClick={() => sheets.setOptionsOpen(true)}
        />
      }
    />
  );
  // Past this check details is known to be present, which lets the code below read it without
  // guards.
  if (!details) {
    return (
      <PageShell header={header}>
        <div aria-busy="true" className="flex flex-col gap-4">
          <Skeleton className="h-36 w-full" />
          <Skeleton className="h-80 w-full" />
        </div>
      </PageShell>
    );
  }
  return (
    <PageShell header={header}>
      <AthleteSummaryCard details={details} today={today} />
      <AthleteRulesSection rules={rules} first={firstName(name)} />
      <AthleteWeekCalendar
        athleteId={athleteId}
        athleteName={name}
        today={today}
        weekStart={weekStart}
        onWeekChange={setWeekStart}
        onAdd={sheets.setAddDay}
        onOpen={(workout: Workout) => sheets.setTarget({ date: workout.date, workout })}
        onPlanWithAI={() => sheets.setPlanOpen(true)}
      />
      <CoachWorkoutSheet
        target={sheets.target}
        onClose={() => sheets.setTarget(null)}
        athleteId={athleteId}
        athleteName={name}
      />
      <PlanWeekInWordsSheet
        open={sheets.planOpen}
        onOpenChange={sheets.setPlanOpen}
        coachId={coachId}
        athleteId={athleteId}
        athleteName={name}
        weekStart={weekStart}
        today={today}
      />
      <AddWorkoutFlow
        coachId={coachId}
        athleteId={athleteId}
        day={sheets.addDay}
        onForgetDay={() => sheets.setAddDay(null)}
      />
      <OptionsSheet
        details={details}
        open={sheets.optionsOpen}
        onOpenChange={sheets.setOptionsOpen}
        onStop={() => {
          // The options sheet closes at once rather than waiting for stopCoaching, whose promise
          // is not awaited.
          sheets.setOptionsOpen(false);
          void stopCoaching();
        }}
        onReport={() => {
          // Both updates land in one render, so the options sheet gives way directly to the person
          // sheet.
          sheets.setOptionsOpen(false);
          sheets.setPersonOpen(true);
        }}
      />
      <PersonSheet
        user={sheets.personOpen ? { _id: athleteId, name, imageUrl: details.imageUrl } : null}
        onClose={() => sheets.setPersonOpen(false)}
        isBuddy={false}
      />
    </PageShell>
  );
}
