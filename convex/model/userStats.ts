// The totals on the user record (miles, finished workouts, day streak) are kept by the training ledger from each
// workout change; the writers that lay down many workouts at once refresh the streak once they are done.

export { todayIn } from "./runnerDay";
export { refreshStreak as refreshUserStats } from "./trainingLedger";
