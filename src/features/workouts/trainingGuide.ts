import type { WorkoutType } from "@/lib/workouts";

// What each kind of workout on a plan is for, in the runner's terms, grouped as the guide shows them. Race day
// needs no explaining.

export interface WorkoutTypeGroup {
  title: string;
  types: readonly WorkoutType[];
}

export const WORKOUT_TYPE_GROUPS: readonly WorkoutTypeGroup[] = [
  { title: "Running", types: ["easy", "long", "tempo", "interval"] },
  { title: "Strength and mobility", types: ["strength", "mobility"] },
  { title: "Recovery", types: ["rest"] },
];

export const WORKOUT_TYPE_GUIDE: Readonly<Partial<Record<WorkoutType, string>>> = {
  easy: "Easy runs build your aerobic base: a stronger heart, more efficient muscles and legs that bounce back. Keep the effort relaxed enough that you could chat in full sentences the whole way.",
  long: "Your long run builds the endurance that carries you to the finish. Keep the pace easy and think of it as time on your feet rather than a test of speed.",
  tempo:
    "A tempo run is comfortably hard: an effort you could hold for about an hour, where talking comes in short phrases. It teaches your body to hold a strong pace for longer before tiring.",
  interval:
    "Intervals are short, hard repeats with easy recovery between them, such as 6 × 400 metres fast with a 200-metre jog after each. They build speed, power and a more efficient stride.",
  strength:
    "Strength sessions mean squats, lunges, step-ups and core work such as planks, with or without weights. Two short sessions a week are enough to make you sturdier and less prone to injury.",
  mobility:
    "Mobility means stretching, yoga and gentle movement through your hips, legs and back. It helps you recover between runs and keeps your stride smooth and loose.",
  rest: "Rest days are when your body adapts to the training and comes back stronger. Taking them is part of the plan, and they never count against you.",
};
