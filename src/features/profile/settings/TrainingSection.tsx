/*
 * Shows the runner's training choices as rows with their current values and opens the sheet that
 * edits the one pressed. The values come from the session's user, the selected race and a summary
 * of the coaching rules. A single state value names the open sheet, so at most one of the three is
 * open at a time. The coaching row leaves for its own route instead.
 */
import { useNavigate } from "react-router";
import { useState } from "react";
import { useUser } from "@/platform/session";
import { RegeneratePlanRow } from "@/features/plan/RegeneratePlanRow";
import { formatShortDate, raceDisplayName } from "@/lib/raceLabels";
import { fitnessBucketLabel } from "@/lib/trainingDays";
import { api, useQuery } from "@/platform/backend";
import { useToday } from "@/platform/useToday";
import { ListRow, ListSection } from "@/ui/ListSection";
import { FitnessSheet, GoalSheet, TrainingDaysSheet } from "./TrainingSheets";
import { coachingRulesValue, trainingDaysValue } from "./trainingValues";
import { ROUTES } from "@/platform/back/routePaths";

type OpenSheet = "goal" | "days" | "fitness" | null;

export function TrainingSection({ onClose }: { onClose: () => void }) {
  const { currentUser } = useUser();
  const today = useToday();
  const raceId = currentUser?.selectedRaceId;
  // With no race selected the query is given "skip", so nothing is fetched and `race` stays
  // undefined.
  const race = useQuery(api.races.getById, raceId ? { raceId } : "skip");
  const summary = useQuery(api.coachingRules.getSummaryForSettings, { clientToday: today });
  const navigate = useNavigate();
  const [open, setOpen] = useState<OpenSheet>(null);
  // Ties one sheet to the shared state: opening stores its name, closing stores null. While `open`
  // is "goal", `sheet("goal").open` is true and `sheet("days").open` is false.
  const sheet = (name: Exclude<OpenSheet, null>) => ({
    open: open === name,
    onOpenChange: (next: boolean) => setOpen(next ? name : null),
  });

  // An id without a loaded race gives undefined rather than "Pick a goal", so a runner who already
  // has a goal isn't asked to choose one while the race loads.
  const goalValue = race
    ? `${raceDisplayName(race)} · ${formatShortDate(race.date, today)}`
    : raceId
      ? undefined
      : "Pick a goal";
  return (
    <ListSection header="Training">
      <ListRow title="Goal" value={goalValue} onClick={() => setOpen("goal")} />
      <ListRow
        title="Training days"
        value={trainingDaysValue(summary, currentUser?.preferredDays)}
        onClick={() => setOpen("days")}
      />
      <ListRow
        title="Current fitness"
        value={fitnessBucketLabel(currentUser?.comfortableRunBucket) ?? "Not set"}
        onClick={() => setOpen("fitness")}
      />
      <ListRow
        title="Change my coaching"
        value={coachingRulesValue(summary)}
        onClick={() => {
          onClose();
          void navigate(ROUTES.coaching);
        }}
      />
      <RegeneratePlanRow />
      <GoalSheet {...sheet("goal")} />
      <TrainingDaysSheet {...sheet("days")} />
      <FitnessSheet {...sheet("fitness")} />
    </ListSection>
  );
}
