/*
 * Holds the state of planning one week and makes its two backend calls. read sends the description
 * with previewOnly set and stores the answer as a preview; save sends the chosen days, announces
 * the result, clears the text and preview and calls onDone. Both run through one shared step, so
 * they can't overlap and they share one phase and one error. save does nothing until a read has
 * produced a preview.
 */
import { useCallback, useState } from "react";
import type { DateKey } from "@/lib/dates";
import { weekRangeLabel } from "@/lib/raceLabels";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useAction, useMutation, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { toast } from "@/ui/toast";
import {
  dateOfWeekday,
  daysCount,
  descriptionToSend,
  formatDayShort,
  previewFromAnswer,
  type PlannedDay,
  type WeekPlanPreview,
} from "./weekPlanModel";

export interface PlanWeekTarget {
  coachId: Id<"users">;
  athleteId: Id<"users">;
  athleteName: string;
  weekStart: DateKey;
  today: DateKey;
}

type Phase = "reading" | "saving" | null;

const READ_FAILED = "Couldn't read that week. Try one line per day.";
const SAVE_FAILED = "Couldn't save the plan.";

/** One step at a time, reading or saving: a second tap while one runs does nothing. */
function useStep() {
  // Remembers which step ran last. It counts as the phase only while a run is pending, so the
  // starting value is never shown as one.
  const [last, setLast] = useState<Exclude<Phase, null>>("reading");
  const [error, setError] = useState<string | null>(null);
  // The failure shows in the sheet itself, beside what the coach typed, rather than as a notice.
  const { run, pending } = useSingleFlight(async (which: Exclude<Phase, null>, step: () => Promise<void>) => {
    setLast(which);
    setError(null);
    // Failures end here as text, so callers can drop the promise; the step's name picks the
    // fallback sentence.
    try {
      await step();
    } catch (failure) {
      setError(errorMessage(failure, which === "reading" ? READ_FAILED : SAVE_FAILED));
    }
  });
  const phase: Phase = pending ? last : null;
  return { phase, error, setError, run };
}

function announceSaved(
  result: { created: number; updated: number; skippedDates?: string[] },
  first: string,
  range: string,
) {
  // Two created and one updated read as 3 days. With both at zero and one day skipped, the coach
  // gets the "nothing" notice and then the reason.
  const count = result.created + result.updated;
  const skipped = result.skippedDates ?? [];
  if (count > 0) toast.success(`Planned ${daysCount(count)} for ${first} (${range})`);
  // Nothing written is no success: say so rather than "Planned 0 days".
  else toast.info(`Nothing was planned for ${first} (${range}).`);
  if (skipped.length > 0) {
    toast.info(`${skipped.map(formatDayShort).join(", ")} left as is: ${first} already logged a workout.`);
  }
}

export function usePlanWeek(target: PlanWeekTarget, onDone: () => void) {
  const processPlan = useAction(api.ai.processBatchWorkoutPlan);
  const savePlan = useMutation(api.coaching.planBatchWorkoutsForAthlete);
  const [description, setDescription] = useState("");
  const [preview, setPreview] = useState<WeekPlanPreview | null>(null);
  const [leftOut, setLeftOut] = useState<ReadonlySet<DateKey>>(new Set());
  const step = useStep();
  const { coachId, athleteId, weekStart, today } = target;
  const first = firstName(target.athleteName);
  const range = weekRangeLabel(weekStart, today);

  const read = () => {
    const coachInput = descriptionToSend(description);
    if (!coachInput) return;
    // State changes only after the answer arrives, so a failed read leaves the old choices alone.
    // The comparison is strict: with today on Wednesday 2026-03-04, Monday 03-02 starts left out
    // and Wednesday itself stays in.
    void step.run("reading", async () => {
      const answer = await processPlan({ coachId, athleteId, coachInput, weekStartDate: weekStart, previewOnly: true });
      const shown = previewFromAnswer(answer, weekStart);
      setPreview(shown);
      // Days already behind the athlete start left out; the coach can tap one back in.
      setLeftOut(
        new Set(shown.days.map((day) => dateOfWeekday(weekStart, day.dayOfWeek)).filter((date) => date < today)),
      );
    });
  };

  const save = (chosen: PlannedDay[]) => {
    if (!preview || chosen.length === 0) return;
    // The text and preview are cleared only after the mutation resolves, so after a failure the
    // coach can press save again with nothing lost.
    void step.run("saving", async () => {
      const result = await savePlan({
        coachId,
        athleteId,
        weekStartDate: preview.weekStart,
        workouts: chosen as never,
      });
      announceSaved(result, first, range);
      setDescription("");
      setPreview(null);
      onDone();
    });
  };

  const toggle = (date: DateKey) =>
    setLeftOut((before) => {
      // Copied because React compares state by reference; changing the old set in place would not
      // redraw the row.
      const next = new Set(before);
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });

  // A state setter keeps its identity, which keeps reset stable too. The sheet's opening effect
  // depends on that.
  const { setError } = step;
  // Leaves the description, so going back returns to the typed text, and leaves the days left out,
  // which the next successful read replaces.
  const reset = useCallback(() => {
    setPreview(null);
    setError(null);
  }, [setError]);

  // A preview belongs to the week it was made for.
  const shownPreview = preview && preview.weekStart === weekStart ? preview : null;
  return {
    description,
    setDescription,
    preview: shownPreview,
    leftOut,
    toggle,
    read,
    save,
    reset,
    first,
    range,
    ...step,
  };
}
