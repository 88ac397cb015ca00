import { useReducer, useState } from "react";
import { useUser } from "@/platform/session";
import { relativeDayPhrase, type DateKey } from "@/lib/dates";
import { workoutTitle } from "@/lib/workoutFormat";
import { newFormDraft, validateWorkoutForm, workoutFormReducer, type WorkoutFormDraft } from "@/lib/workoutFormDraft";
import type { ParseResult } from "@/lib/workoutParser";
import { findReplaceableWorkout, workoutStatus, type Workout, type WorkoutType } from "@/lib/workouts";
import { api, useQuery } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { toast } from "@/ui/toast";
import { useWorkoutParser } from "../useWorkoutParser";
import { readLogMode, storeLogMode, type LogMode } from "./logMode";

/** The type a new workout takes until the user picks one: what the day still has planned, else an easy run. */
export function defaultLogType(day: readonly Workout[] | undefined): WorkoutType {
  const planned = day?.find((workout) => workout.type !== "rest" && workoutStatus(workout) !== "completed");
  return planned?.type ?? "easy";
}

export function useQuickLog(initialDate: DateKey | undefined, close: () => void) {
  const today = useToday();
  const viewer = useUser().currentUser?._id;
  const [draft, dispatch] = useReducer(workoutFormReducer, undefined, () => newFormDraft(initialDate ?? today, today));
  const [mode, setModeState] = useState<LogMode>(readLogMode);
  const [description, setDescription] = useState("");
  const [review, setReview] = useState<ParseResult>();
  const [showErrors, setShowErrors] = useState(false);
  const parser = useWorkoutParser();
  const log = useMutationWithToast(api.workouts.log, "Couldn't save your workout");
  const day = useQuery(api.workouts.forUser, viewer ? { userId: viewer, from: draft.date, to: draft.date } : "skip");

  const effective: WorkoutFormDraft = draft.type ? draft : { ...draft, type: defaultLogType(day) };
  const replaced = day && effective.type ? findReplaceableWorkout(day, effective.type) : undefined;
  const future = draft.date > today;
  const validation = validateWorkoutForm(effective);

  const setMode = (next: LogMode) => {
    setModeState(next);
    storeLogMode(next);
  };

  const readDescription = async () => {
    const text = description.trim();
    if (!text) return;
    const result = await parser.parse(text);
    if (!result) return;
    const fresh = workoutFormReducer(newFormDraft(draft.date, today), { type: "applyParsed", parsed: result.parsed });
    dispatch({ type: "reset", draft: future ? { ...fresh, status: "not_completed" } : fresh });
    setReview(result);
  };

  const save = async () => {
    const fields = validation.fields;
    if (!fields || !viewer) {
      setShowErrors(true);
      return;
    }
    const status = future && fields.status === "completed" ? "not_completed" : fields.status;
    if (!(await log.mutate({ userId: viewer, date: draft.date, ...fields, status }))) return;
    const title = workoutTitle(fields);
    if (status === "completed") toast.success(`${title} logged`);
    else if (status === "failed") toast.info(`${title} marked skipped. There's always tomorrow.`);
    else toast.success(`${title} planned for ${relativeDayPhrase(draft.date, today)}`);
    close();
  };

  return {
    today,
    draft,
    dispatch,
    effective,
    replaced,
    future,
    validation,
    mode,
    setMode,
    description,
    setDescription,
    review,
    leaveReview: () => setReview(undefined),
    describeShown: mode === "describe" && review === undefined,
    showErrors: showErrors || review !== undefined,
    parsing: parser.parsing,
    saving: log.pending,
    readDescription,
    save,
  };
}

export type QuickLogState = ReturnType<typeof useQuickLog>;
