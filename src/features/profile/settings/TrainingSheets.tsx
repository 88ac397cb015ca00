/*
 * Lets a runner edit their goal, training days and fitness in three sheets. The days and fitness
 * sheets follow one path: a local draft is refilled from the profile on opening, Save sends it
 * through a single-flight run, the sheet closes once the save succeeds, and an offer to rebuild
 * the plan may follow. The goal sheet keeps no draft and leaves the choice to the race picker. The
 * caller owns the open state, and the sheets ask for changes to it through `onOpenChange`.
 */
import { useState, type ReactNode } from "react";
import { useUser } from "@/platform/session";
import { SchedulePicker } from "@/features/onboarding/SchedulePicker";
import { RacePicker } from "@/features/races/RacePicker";
import {
  FITNESS_BUCKETS,
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  normalizeDays,
  pickLongRunDay,
  type FitnessBucket,
  type ScheduleDraft,
} from "@/lib/trainingDays";
import { api, useMutation, type Doc } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Button } from "@/ui/Button";
import { RadioCardGroup } from "@/ui/RadioCardGroup";
import { Sheet } from "@/ui/Sheet";
import { useOnOpen } from "./useOnOpen";
import { useRebuildOffer } from "./useRebuildOffer";

export interface TrainingSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

interface SaveSheetProps extends TrainingSheetProps {
  title: string;
  canSave: boolean;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}

/** A sheet whose footer is one large Save. */
function SaveSheet({ open, onOpenChange, title, canSave, saving, onSave, children }: SaveSheetProps) {
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      footer={
        <Button size="lg" fullWidth disabled={!canSave} loading={saving} onClick={onSave}>
          Save
        </Button>
      }
    >
      {children}
    </Sheet>
  );
}

/**
 * Mounts the picker only while open, so each opening starts it afresh. The sheet's own title is
 * hidden, and the visible heading is drawn inside the content instead.
 */
export function GoalSheet({ open, onOpenChange }: TrainingSheetProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Goal race" hideTitle fullHeight showClose>
      {open ? (
        <div className="flex flex-col gap-4">
          <h2 className="font-display text-title font-semibold text-ink">Goal</h2>
          <RacePicker onDone={() => onOpenChange(false)} />
        </div>
      ) : null}
    </Sheet>
  );
}

/**
 * Turns the stored days into a draft for the picker; a null user counts as one with nothing
 * stored. The stored long-run day goes through `normalizeDays` as a one-item list, and if that
 * yields nothing, `pickLongRunDay` chooses from the days. When neither gives a day, the key is
 * left out rather than set to undefined.
 */
export function scheduleFromProfile(
  user: Pick<Doc<"users">, "preferredDays" | "preferredLongRunDay"> | null,
): ScheduleDraft {
  const days = normalizeDays(user?.preferredDays);
  const longRunDay =
    normalizeDays(user?.preferredLongRunDay ? [user.preferredLongRunDay] : [])[0] ?? pickLongRunDay(days);
  return { days, ...(longRunDay ? { longRunDay } : {}) };
}

export function TrainingDaysSheet({ open, onOpenChange }: TrainingSheetProps) {
  const { currentUser } = useUser();
  const save = useMutation(api.users.setTrainingPreferences);
  const offerRebuild = useRebuildOffer();
  const [draft, setDraft] = useState<ScheduleDraft>(() => scheduleFromProfile(currentUser));
  // The component can stay mounted between openings, so the initial state alone would bring back
  // an abandoned draft.
  useOnOpen(open, () => setDraft(scheduleFromProfile(currentUser)));
  const count = draft.days.length;
  const valid = count >= MIN_TRAINING_DAYS && count <= MAX_TRAINING_DAYS;
  const { run, pending: saving } = useSingleFlight(
    async (userId: Doc<"users">["_id"], chosen: ScheduleDraft) => {
      // The weekly count is taken from the chosen days so that the two stored values agree: Mon,
      // Thu and Sat are sent with a count of 3.
      await save({
        userId,
        preferredDays: chosen.days,
        trainingDaysPerWeek: chosen.days.length,
        ...(chosen.longRunDay ? { preferredLongRunDay: chosen.longRunDay } : {}),
      });
      // Reached only after the save has resolved, so a failed save leaves the sheet open with the
      // draft still in it.
      onOpenChange(false);
      return true;
    },
    { success: "Training days saved" },
  );

  const submit = async () => {
    if (!currentUser || !valid) return;
    // `draft` is the one this render held when Save was pressed, so the offer carries the same
    // days that were just saved. The rebuild is not awaited: the save is already complete whatever
    // the runner answers.
    if (await run(currentUser._id, draft)) void offerRebuild(draft.days);
  };

  return (
    <SaveSheet
      open={open}
      onOpenChange={onOpenChange}
      title="Training days"
      canSave={valid}
      saving={saving}
      onSave={() => void submit()}
    >
      <SchedulePicker value={draft} onChange={setDraft} />
    </SaveSheet>
  );
}

/**
 * Saves a distance bucket together with the experience level it stands for. Unlike the days sheet,
 * it offers a rebuild only when that level changes.
 */
export function FitnessSheet({ open, onOpenChange }: TrainingSheetProps) {
  const { currentUser } = useUser();
  const save = useMutation(api.users.setExperienceLevel);
  const offerRebuild = useRebuildOffer();
  const [bucket, setBucket] = useState<FitnessBucket | undefined>(currentUser?.comfortableRunBucket);
  useOnOpen(open, () => setBucket(currentUser?.comfortableRunBucket));
  const { run, pending: saving } = useSingleFlight(
    async (userId: Doc<"users">["_id"], chosen: (typeof FITNESS_BUCKETS)[number]) => {
      await save({ userId, level: chosen.level, comfortableRunBucket: chosen.value });
      onOpenChange(false);
      return true;
    },
    { success: "Saved" },
  );

  const submit = async () => {
    // The state holds just the bucket's value; the matching option supplies the level to send with
    // it. Nothing is sent when no bucket is chosen or none matches.
    const chosen = FITNESS_BUCKETS.find((option) => option.value === bucket);
    if (!currentUser || !chosen) return;
    // Read before the call: once it answers, the pushed record already holds the new level.
    const storedLevel = currentUser.experienceLevel;
    // An empty list makes the offer leave the days out of its request, so the stored ones apply.
    const preferredDays = currentUser.preferredDays ?? [];
    // Buckets can share a level, and moving between two such buckets saves without an offer, while
    // going from "regular" to "beginner" asks. The new level is passed on because this
    // `offerRebuild` still holds the user record from before the save.
    if ((await run(currentUser._id, chosen)) && chosen.level !== storedLevel)
      void offerRebuild(preferredDays, chosen.level);
  };

  return (
    <SaveSheet
      open={open}
      onOpenChange={onOpenChange}
      title="Current fitness"
      canSave={Boolean(bucket)}
      saving={saving}
      onSave={() => void submit()}
    >
      <div className="flex flex-col gap-3">
        <p className="text-subhead text-ink-secondary">The farthest you could comfortably run right now.</p>
        <RadioCardGroup
          aria-label="Farthest comfortable run"
          options={FITNESS_BUCKETS.map((option) => ({ value: option.value, label: option.label }))}
          value={bucket ?? null}
          onValueChange={setBucket}
        />
      </div>
    </SaveSheet>
  );
}
