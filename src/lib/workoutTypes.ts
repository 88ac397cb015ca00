// The eight workout types, in their fixed order. Both the training model and the design tokens (each type has a
// colour of its own) take them from here.
export const WORKOUT_TYPES = ["easy", "tempo", "interval", "long", "race", "strength", "mobility", "rest"] as const;

export type WorkoutType = (typeof WORKOUT_TYPES)[number];
