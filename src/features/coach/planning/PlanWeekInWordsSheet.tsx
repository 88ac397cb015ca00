/*
 * Draws a two-step sheet: a text box for describing the week, then a day-by-day review once a
 * preview exists. usePlanWeek holds the text, the preview, the days left out and the running step,
 * while the sheet itself queries the workouts already in that week. The planned days and those
 * workouts are merged into rows, and the rows not left out are what the footer button hands to
 * save. The same footer slot holds the preview button first and the save button after, so reading
 * comes before saving.
 */
import { ArrowLeftIcon, CheckCircleIcon, SparkleIcon } from "@phosphor-icons/react";
import { useEffect } from "react";
import { addDays, type DateKey } from "@/lib/dates";
import { workoutSummaryLine } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import { api, useQuery, type Id } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { IconButton } from "@/ui/IconButton";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Pill } from "@/ui/Pill";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { TextAreaField } from "@/ui/TextField";
import { usePlanWeek } from "./usePlanWeek";
import {
  buildWeekPlanPreview,
  formatDayShort,
  PLAN_DESCRIPTION_MAX,
  saveButtonText,
  selectedPlannedDays,
  WEEK_PLAN_EXAMPLES,
  withExample,
  type WeekPlanPreview,
  type WeekPlanRow,
} from "./weekPlanModel";

export interface PlanWeekInWordsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  coachId: Id<"users">;
  athleteId: Id<"users">;
  athleteName: string;
  weekStart: DateKey;
  today: DateKey;
}

/**
 * Taken from the hook's return value, so the step components follow whatever it hands out.
 */
type Plan = ReturnType<typeof usePlanWeek>;

/**
 * The outcome wins over the date: a past day that would replace a workout says what it replaces,
 * and "In the past" shows only when nothing is there to replace or keep.
 */
function rowSubtitle(row: WeekPlanRow): string {
  const { outcome } = row;
  if (outcome.kind === "replaces") return `Replaces ${workoutSummaryLine(outcome.workout).toLowerCase()}`;
  if (outcome.kind === "kept") {
    // A kept day may come without its workout, and then reads just "Already done. Left as is."
    return `Already done${outcome.workout ? `: ${workoutSummaryLine(outcome.workout).toLowerCase()}` : ""}. Left as is.`;
  }
  return row.past ? "In the past" : "New";
}

/**
 * A failed read shows under the field with the typed text untouched. Typing does not clear the
 * error; the next run or a reset does.
 */
function DescriptionStep({ plan }: { plan: Plan }) {
  return (
    <div className="flex flex-col gap-4">
      <TextAreaField
        label="Describe the week"
        rows={4}
        autoGrow
        maxLength={PLAN_DESCRIPTION_MAX}
        placeholder="Easy 4 Mon and Wed, tempo 5 Thu, long 10 Sat"
        value={plan.description}
        error={plan.error ?? undefined}
        onChange={(event) => plan.setDescription(event.target.value)}
      />
      <div className="flex flex-col gap-2">
        <p className="text-footnote text-ink-secondary">Try</p>
        <div className="flex flex-wrap gap-2">
          {WEEK_PLAN_EXAMPLES.map((example) => (
            <Chip key={example} onClick={() => plan.setDescription(withExample(plan.description, example))}>
              {example}
            </Chip>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Injury rules and warnings are shown apart because they act differently: the footer disables
 * saving on the first list and ignores the second. Each line doubles as its React key, so lines
 * within one list need to differ.
 */
function RuleBoxes({ preview, first }: { preview: WeekPlanPreview; first: string }) {
  return (
    <>
      {preview.injuryViolations.length > 0 ? (
        <div role="alert" className="rounded-lg border border-danger bg-danger-wash p-3 text-subhead text-ink">
          <p className="font-semibold">Blocked by {first}'s injury rules</p>
          {preview.injuryViolations.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      ) : null}
      {preview.warnings.length > 0 ? (
        <div className="rounded-lg border border-warning bg-warning-wash p-3 text-subhead text-ink">
          <p className="font-semibold">Rule warnings (you can still save)</p>
          {preview.warnings.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      ) : null}
    </>
  );
}

function PlanRow({ row, plan }: { row: WeekPlanRow; plan: Plan }) {
  const title = `${formatDayShort(row.date)} · ${workoutSummaryLine(row.planned)}`;
  // A day already done is drawn as a plain disabled row with no checkbox and no click handler, so
  // it can't be toggled into the save.
  if (row.outcome.kind === "kept") {
    return (
      <ListRow
        title={title}
        subtitle={rowSubtitle(row)}
        wrap
        disabled
        accessory={
          <Pill tone="success" icon={<CheckCircleIcon aria-hidden />}>
            Done
          </Pill>
        }
      />
    );
  }
  // The set holds the days left out, so a day it has never heard of counts as included.
  const included = !plan.leftOut.has(row.date);
  // Locked while a step runs, so the ticks on screen stay the ones that were handed to save.
  return (
    <ListRow
      role="checkbox"
      aria-checked={included}
      title={title}
      subtitle={rowSubtitle(row)}
      wrap
      accessory="check"
      selected={included}
      disabled={plan.phase !== null}
      onClick={() => plan.toggle(row.date)}
    />
  );
}

/**
 * The preview can arrive before the week's own workouts do; rows is undefined until then and a
 * skeleton takes their place. A failed save shows its error at the bottom, with the review still
 * open.
 */
function ReviewStep({ plan, rows }: { plan: Plan; rows: WeekPlanRow[] | undefined }) {
  // The assertion holds because the sheet renders this step only when plan.preview is set.
  const preview = plan.preview!;
  return (
    <div className="flex flex-col gap-4">
      <RuleBoxes preview={preview} first={plan.first} />
      {rows ? (
        <ListSection footer="Tap a day to leave it out. Days marked Done stay exactly as the athlete logged them.">
          {rows.map((row) => (
            <PlanRow key={row.date} row={row} plan={plan} />
          ))}
        </ListSection>
      ) : (
        <Skeleton aria-busy className="h-40 w-full" />
      )}
      {preview.coachNotes ? (
        <p className="select-text whitespace-pre-line text-subhead text-ink-secondary">{preview.coachNotes}</p>
      ) : null}
      {plan.error ? <p className="text-subhead text-danger">{plan.error}</p> : null}
    </div>
  );
}

/** A coach describes one athlete's week in words, reviews it day by day, and adds the days they keep. */
export function PlanWeekInWordsSheet({ open, onOpenChange, ...target }: PlanWeekInWordsSheetProps) {
  // target is what remains of the props: the ids, the name, the week and today. The callback
  // closes the sheet after a save that went through.
  const plan = usePlanWeek(target, () => onOpenChange(false));
  // Taken out so the effect depends on the stable callback. The plan object is new on every
  // render, and depending on it would wipe each preview as soon as it appeared.
  const { reset } = plan;
  // Every opening begins at the description step. reset leaves the typed text alone, so a
  // description abandoned earlier is still there.
  useEffect(() => {
    if (open) reset();
  }, [open, reset]);
  // Skipped while the sheet is closed. The range runs from the week's first day to six days later,
  // seven days in all.
  const week = useQuery(
    api.workouts.forUser,
    open ? { userId: target.athleteId, from: target.weekStart, to: addDays(target.weekStart, 6) } : "skip",
  ) as Workout[] | undefined;
  const preview = plan.preview;
  // Needs both the preview and the week's workouts; without the latter a row couldn't tell a new
  // day from one it replaces or keeps.
  const rows =
    preview && week
      ? buildWeekPlanPreview(preview.days, preview.weekStart, week, target.today, preview.skippedDates)
      : undefined;
  // Empty until the rows are ready, which also keeps the save button disabled.
  const chosen = rows ? selectedPlannedDays(rows, plan.leftOut) : [];
  // While a step runs the sheet can't be dismissed and the back arrow is off, so the result
  // arrives to a sheet that is still showing it.
  const busy = plan.phase !== null;
  // Saving needs loaded rows, at least one chosen day and no injury violation. The violations come
  // with the preview as it was read, not from which days are ticked.
  const footer = preview ? (
    <Button
      size="lg"
      className="w-full"
      haptic="medium"
      loading={plan.phase === "saving"}
      disabled={!rows || chosen.length === 0 || preview.injuryViolations.length > 0}
      onClick={() => plan.save(chosen)}
    >
      {saveButtonText(preview, chosen.length, plan.first)}
    </Button>
  ) : (
    <Button
      size="lg"
      className="w-full"
      loading={plan.phase === "reading"}
      disabled={!plan.description.trim()}
      onClick={plan.read}
    >
      <SparkleIcon aria-hidden />
      Preview the week
    </Button>
  );
  const lead = preview
    ? `${plan.range}. Nothing is saved until you add it.`
    : `${plan.range}. Fenby turns your description into workouts on the right days.`;
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      dismissible={!busy}
      title={preview ? `Review ${plan.first}'s week` : `Plan ${plan.first}'s week`}
      description={lead}
      headerLeading={
        preview ? (
          <IconButton
            label="Back to your description"
            icon={<ArrowLeftIcon aria-hidden />}
            disabled={busy}
            onClick={plan.reset}
          />
        ) : undefined
      }
      footer={footer}
      fullHeight
    >
      {/* The sheet's description is only read aloud; the week being planned must show on screen too. */}
      <p aria-hidden className="mb-3 text-subhead text-ink-secondary">
        {lead}
      </p>
      {preview ? <ReviewStep plan={plan} rows={rows} /> : <DescriptionStep plan={plan} />}
    </Sheet>
  );
}
