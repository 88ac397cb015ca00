import { useCallback, useState } from "react";
import {
  formDraftFromWorkout,
  rebaseFormDraft,
  workoutFormReducer,
  type TrackedField,
  type WorkoutFormAction,
  type WorkoutFormDraft,
} from "@/lib/workoutFormDraft";
import type { Workout } from "@/lib/workouts";

interface EditorState {
  draft: WorkoutFormDraft;
  /** The record the draft was last based on, and its own draft. */
  base: { record: Workout; draft: WorkoutFormDraft };
  /** Fields both the user and a newer version changed, in the order found; never shortened. */
  conflicts: TrackedField[];
}

function initialState(workout: Workout): EditorState {
  const draft = formDraftFromWorkout(workout);
  return { draft, base: { record: workout, draft }, conflicts: [] };
}

function rebased(state: EditorState, workout: Workout): EditorState {
  const incoming = formDraftFromWorkout(workout);
  const { draft, conflicts } = rebaseFormDraft(state.draft, state.base.draft, incoming);
  const added = conflicts.filter((field) => !state.conflicts.includes(field));
  return { draft, base: { record: workout, draft: incoming }, conflicts: [...state.conflicts, ...added] };
}

/**
 * The draft of one workout, kept on the newest version the backend pushes: untouched fields follow it, the user's
 * own changes stay. The rebase happens in the render that brings the new record, so no frame (and no Save tap)
 * ever sees the stale draft.
 */
export function useRebasedDraft(workout: Workout) {
  const [state, setState] = useState(() => initialState(workout));
  let current = state;
  if (state.base.record !== workout) {
    current = rebased(state, workout);
    setState(current);
  }
  const dispatch = useCallback((action: WorkoutFormAction) => {
    setState((previous) => ({ ...previous, draft: workoutFormReducer(previous.draft, action) }));
  }, []);
  return { draft: current.draft, baseDraft: current.base.draft, conflicts: current.conflicts, dispatch };
}
