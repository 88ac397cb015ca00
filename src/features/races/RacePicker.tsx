/*
 * Lets a runner set, replace or remove a goal race. Quick goals and listed races become a
 * GoalTarget and wait in one shared confirm sheet, while an event of one's own skips that sheet
 * and goes straight to selecting the race and requesting a plan. The current goal and the race
 * list both read the selected race id from the session user, so the goal shown at the top is left
 * out of the list below. The caller's onDone is handed down to each way of finishing.
 */
import { useState } from "react";
import { useUser } from "@/platform/session";
import { usePlanGeneration } from "@/features/plan/usePlanGeneration";
import { formatRaceDate, goalCountdown, raceDisplayName } from "@/lib/raceLabels";
import { api, useQuery, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { confirm } from "@/ui/confirm";
import { EmptyState } from "@/ui/EmptyState";
import { Section } from "@/ui/Section";
import { TextTabs } from "@/ui/TextTabs";
import { toast } from "@/ui/toast";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { CustomRaceSheet } from "./CustomRaceSheet";
import { GoalConfirmSheet, type GoalTarget } from "./GoalConfirmSheet";
import { RaceCard, RaceCardSkeletons } from "./RaceCard";
import { QUICK_GOAL_PRESETS, dateMonthsFromToday } from "@/lib/planRange";
import { racesForTab, type PickableRace, type RaceTab } from "./raceGoals";
import { useRaceList } from "./useRaceList";

/**
 * The literal types matter: with "as const" the values stay "half" and "other" instead of widening
 * to string, so they fit the RaceTab state.
 */
const TABS = [
  { value: "half", label: "Half marathons" },
  { value: "other", label: "Other distances" },
] as const;

/** The whole goal chooser: the current goal, quick goals, one's own event and the listed races. */
export function RacePicker({ onDone }: { onDone: () => void }) {
  // Closing the confirm sheet leaves the last target in place; visibility is held apart in
  // confirmOpen. Null lasts only until the first pick.
  const [target, setTarget] = useState<GoalTarget | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const customGoal = useCustomGoal(onDone);
  // Both updates happen in one event, so React renders them together and the sheet opens on the
  // new target, not the previous one.
  const open = (next: GoalTarget) => {
    setTarget(next);
    setConfirmOpen(true);
  };

  return (
    <div className="flex flex-col gap-section">
      <CurrentGoal onRemoved={onDone} />
      <div role="group" aria-label="Quick goals" className="flex flex-wrap gap-2">
        {QUICK_GOAL_PRESETS.map((preset) => (
          <Chip
            key={preset.label}
            onClick={() =>
              open({
                kind: "preset",
                name: "Half Marathon",
                distance: "Half Marathon",
                date: dateMonthsFromToday(preset.months, new Date()),
              })
            }
          >
            {preset.label}
          </Chip>
        ))}
        <Chip onClick={() => setCustomOpen(true)}>Something else</Chip>
      </div>
      <RaceList busy={customGoal.working} onPick={(race) => open({ kind: "race", race })} />
      <GoalConfirmSheet
        open={confirmOpen}
        target={target}
        onOpenChange={setConfirmOpen}
        onDone={() => {
          // The sheet is closed here as well as calling onDone, because the picker can't count on
          // its owner unmounting it.
          setConfirmOpen(false);
          onDone();
        }}
      />
      <CustomRaceSheet
        open={customOpen}
        onOpenChange={setCustomOpen}
        onCreated={(raceId, name) => {
          // The sheet closes before the goal is stored. The work carries on without being awaited,
          // and customGoal.working keeps the race cards disabled until it ends.
          setCustomOpen(false);
          void customGoal.choose(raceId, name);
        }}
      />
    </div>
  );
}

/** A custom goal is always trained for: it is made the goal and the plan rebuilt around it. */
function useCustomGoal(onDone: () => void) {
  const { currentUser } = useUser();
  const selectRace = useMutationWithToast(api.users.selectRace, "Couldn't set your goal");
  const { request } = usePlanGeneration();
  const [working, setWorking] = useState(false);
  // The order is fixed: the race is stored as the goal first, then a plan is requested for it, and
  // only then do the toast and onDone follow.
  const choose = async (raceId: Id<"races">, name: string) => {
    if (!currentUser) return;
    setWorking(true);
    try {
      // A falsy result ends the attempt: no plan is requested for a goal that was not stored, no
      // success is announced, and the picker stays open for another try.
      if (!(await selectRace.mutate({ userId: currentUser._id, raceId }))) return;
      // Only "scheduled" counts as a new build. Any other answer still leaves the goal stored, so
      // the runner sees "Goal set: " with the race's name and the picker finishes as usual.
      const building = (await request(raceId)) === "scheduled";
      // Without a new build (one already running, or a refusal that told its reason) no plan is promised.
      toast.success(building ? "Goal set. Building your plan around it." : `Goal set: ${name}`);
      onDone();
    } finally {
      // Runs after the early return and after a thrown error too, so the cards can't stay
      // disabled.
      setWorking(false);
    }
  };
  return { choose, working };
}

/**
 * While busy, the cards are disabled so a listed race can't be picked halfway through setting a
 * custom goal.
 */
function RaceList({ busy, onPick }: { busy: boolean; onPick: (race: PickableRace) => void }) {
  const { currentUser } = useUser();
  const today = useToday();
  const races = useRaceList();
  const [tab, setTab] = useState<RaceTab>("half");
  // Undefined means the races have not arrived and shows skeletons; an empty array means none fit
  // this tab and shows the empty state. The two must stay distinct, or loading would read as "No
  // upcoming races here".
  const shown = races ? racesForTab(races, today, tab, currentUser?.selectedRaceId) : undefined;
  return (
    <Section title="Races">
      <TextTabs options={TABS} value={tab} onValueChange={setTab} aria-label="Race distance" />
      {!shown ? (
        <RaceCardSkeletons />
      ) : shown.length === 0 ? (
        <EmptyState title="No upcoming races here" message="Pick a quick goal, or add your own event." />
      ) : (
        <div className="flex flex-col gap-3">
          {shown.map((race) => (
            <RaceCard key={race._id} race={race} disabled={busy} onSelect={onPick} />
          ))}
        </div>
      )}
    </Section>
  );
}

function CurrentGoal({ onRemoved }: { onRemoved: () => void }) {
  const { currentUser } = useUser();
  const today = useToday();
  const raceId = currentUser?.selectedRaceId;
  // Without a goal id there is nothing to look up, so "skip" holds the query back.
  const race = useQuery(api.races.getById, raceId ? { raceId } : "skip");
  const clearRace = useMutationWithToast(api.users.clearRace, "Couldn't remove your goal");
  // Covers no goal, a race still loading and a race not found. It has to come after the hooks
  // above, which React needs to run in the same order on every render.
  if (!raceId || !race) return null;

  const remove = async () => {
    if (!currentUser) return;
    const agreed = await confirm({
      title: "Remove your goal race?",
      message: "Your plan and workouts stay. You can pick a new goal any time.",
      confirmLabel: "Remove goal",
      tone: "destructive",
    });
    if (!agreed) return;
    // The toast and onRemoved wait for a truthy result, so after a failed removal the goal stays
    // on screen and the picker stays open.
    if (await clearRace.mutate({ userId: currentUser._id })) {
      toast.success("Goal removed");
      onRemoved();
    }
  };

  return (
    <div className="flex items-center gap-3 rounded-card bg-card px-4 py-3 shadow-card">
      <WorkoutTypeIcon type="race" status="planned" size={32} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-body font-semibold text-ink">{raceDisplayName(race)}</p>
        <p className="text-subhead text-ink-secondary">
          {formatRaceDate(race.date, today, { weekday: true })} · {goalCountdown(race.date, today).shortLabel}
        </p>
      </div>
      <Button size="sm" variant="destructive-ghost" loading={clearRace.pending} onClick={() => void remove()}>
        Remove
      </Button>
    </div>
  );
}
