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
import { api, errorMessage, useMutation, type Doc } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { RadioCardGroup } from "@/ui/RadioCardGroup";
import { Sheet } from "@/ui/Sheet";
import { toast } from "@/ui/toast";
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

export function scheduleFromProfile(user: Pick<Doc<"users">, "preferredDays" | "preferredLongRunDay"> | null): ScheduleDraft {
  const days = normalizeDays(user?.preferredDays);
  const longRunDay = normalizeDays(user?.preferredLongRunDay ? [user.preferredLongRunDay] : [])[0] ?? pickLongRunDay(days);
  return { days, ...(longRunDay ? { longRunDay } : {}) };
}

export function TrainingDaysSheet({ open, onOpenChange }: TrainingSheetProps) {
  const { currentUser } = useUser();
  const save = useMutation(api.users.setTrainingPreferences);
  const offerRebuild = useRebuildOffer();
  const [draft, setDraft] = useState<ScheduleDraft>(() => scheduleFromProfile(currentUser));
  const [saving, setSaving] = useState(false);
  useOnOpen(open, () => setDraft(scheduleFromProfile(currentUser)));
  const count = draft.days.length;
  const valid = count >= MIN_TRAINING_DAYS && count <= MAX_TRAINING_DAYS;

  const submit = async () => {
    if (!currentUser || !valid) return;
    setSaving(true);
    try {
      await save({
        userId: currentUser._id,
        preferredDays: draft.days,
        trainingDaysPerWeek: count,
        ...(draft.longRunDay ? { preferredLongRunDay: draft.longRunDay } : {}),
      });
      onOpenChange(false);
      toast.success("Training days saved");
      void offerRebuild(draft.days);
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setSaving(false);
    }
  };

  return (
    <SaveSheet open={open} onOpenChange={onOpenChange} title="Training days" canSave={valid} saving={saving} onSave={() => void submit()}>
      <SchedulePicker value={draft} onChange={setDraft} />
    </SaveSheet>
  );
}

export function FitnessSheet({ open, onOpenChange }: TrainingSheetProps) {
  const { currentUser } = useUser();
  const save = useMutation(api.users.setExperienceLevel);
  const offerRebuild = useRebuildOffer();
  const [bucket, setBucket] = useState<FitnessBucket | undefined>(currentUser?.comfortableRunBucket);
  const [saving, setSaving] = useState(false);
  useOnOpen(open, () => setBucket(currentUser?.comfortableRunBucket));

  const submit = async () => {
    const chosen = FITNESS_BUCKETS.find((option) => option.value === bucket);
    if (!currentUser || !chosen) return;
    // Read before the call: once it answers, the pushed record already holds the new level.
    const storedLevel = currentUser.experienceLevel;
    setSaving(true);
    try {
      await save({ userId: currentUser._id, level: chosen.level, comfortableRunBucket: chosen.value });
      onOpenChange(false);
      toast.success("Saved");
      if (chosen.level !== storedLevel) void offerRebuild(currentUser.preferredDays ?? [], chosen.level);
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setSaving(false);
    }
  };

  return (
    <SaveSheet open={open} onOpenChange={onOpenChange} title="Current fitness" canSave={Boolean(bucket)} saving={saving} onSave={() => void submit()}>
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
