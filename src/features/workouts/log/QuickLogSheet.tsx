import { ArrowLeftIcon, InfoIcon } from "@phosphor-icons/react";
import { relativeDayPhrase, type DateKey } from "@/lib/dates";
import { workoutTitle } from "@/lib/workoutFormat";
import { WORKOUT_LIMITS } from "@/lib/workouts";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { IconButton } from "@/ui/IconButton";
import { Pill } from "@/ui/Pill";
import { Sheet } from "@/ui/Sheet";
import { TextAreaField } from "@/ui/TextField";
import { FeelingPicker } from "../fields/FeelingPicker";
import { AiIcon } from "../fields/icons";
import { WorkoutMetricsFields } from "../fields/WorkoutMetricsFields";
import { WorkoutNotesField } from "../fields/WorkoutNotesField";
import { WorkoutTypePicker } from "../fields/WorkoutTypePicker";
import { ParsedWorkoutPreview } from "./ParsedWorkoutPreview";
import { useQuickLog, type QuickLogState } from "./useQuickLog";
import { WorkoutDateField } from "./WorkoutDateField";

export const LOG_EXAMPLES = [
  "5 mi easy in 45 min, felt good",
  "Long run, 10 miles, legs were tired",
  "30 min strength: squats, lunges, planks",
] as const;

export interface QuickLogSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  initialDate?: DateKey;
}

/** One new workout on one day, described in a sentence or entered field by field. */
export function QuickLogSheet({ open, onOpenChange, initialDate }: QuickLogSheetProps) {
  const log = useQuickLog(initialDate, () => onOpenChange(false));
  const reviewing = log.review !== undefined;
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      dismissible={!log.saving}
      title={reviewing ? "Review workout" : "Log workout"}
      headerLeading={
        reviewing ? (
          <IconButton
            label="Back to your description"
            variant="plain"
            icon={<ArrowLeftIcon size={22} />}
            onClick={log.leaveReview}
          />
        ) : null
      }
      footer={<QuickLogFooter log={log} />}
    >
      <div className="flex flex-col gap-5">
        {log.review ? (
          <ParsedWorkoutPreview result={log.review} draft={log.effective} description={log.description.trim()} />
        ) : null}
        <WorkoutDateField
          value={log.draft.date}
          today={log.today}
          onChange={(value) => log.dispatch({ type: "setDate", value, today: log.today })}
        />
        {log.describeShown ? <DescribeForm log={log} /> : <DetailsForm log={log} />}
      </div>
    </Sheet>
  );
}

function QuickLogFooter({ log }: { log: QuickLogState }) {
  if (log.describeShown) {
    return (
      <Button
        size="lg"
        fullWidth
        disabled={!log.description.trim()}
        loading={log.parsing}
        onClick={() => void log.readDescription()}
      >
        <AiIcon aria-hidden size={20} />
        Review
      </Button>
    );
  }
  return (
    <Button size="lg" fullWidth loading={log.saving} onClick={() => void log.save()}>
      {log.future ? "Add to plan" : "Save workout"}
    </Button>
  );
}

function DescribeForm({ log }: { log: QuickLogState }) {
  return (
    <div className="flex flex-col gap-3">
      <TextAreaField
        label="What did you do?"
        placeholder="5 mile easy run in 45 minutes, felt good"
        rows={3}
        autoGrow
        maxLength={WORKOUT_LIMITS.maxNotesLength}
        enterKeyHint="done"
        value={log.description}
        onChange={(event) => log.setDescription(event.target.value)}
      />
      <div className="-mx-(--gutter-left) flex gap-2 overflow-x-auto px-(--gutter-left) pb-1">
        {LOG_EXAMPLES.map((example) => (
          <Chip key={example} onClick={() => log.setDescription(example)}>
            {example}
          </Chip>
        ))}
      </div>
      <Button variant="ghost" size="sm" className="self-start" onClick={() => log.setMode("quick")}>
        Enter details instead
      </Button>
    </div>
  );
}

function DetailsForm({ log }: { log: QuickLogState }) {
  const { effective, dispatch, replaced } = log;
  return (
    <div className="flex flex-col gap-5">
      <WorkoutTypePicker value={effective.type} onChange={(value) => dispatch({ type: "setType", value })} />
      {replaced ? (
        <p className="flex gap-2 rounded-card bg-surface p-3 text-footnote text-ink-secondary">
          <InfoIcon aria-hidden size={18} className="shrink-0" />
          {replaced.type === "rest"
            ? "This replaces the rest day on your plan."
            : `This updates your planned ${workoutTitle(replaced)}.`}
        </p>
      ) : null}
      <WorkoutMetricsFields
        draft={effective}
        dispatch={dispatch}
        errors={log.showErrors ? log.validation.errors : {}}
      />
      {log.future ? (
        <Pill size="md" className="self-start">
          Planned for {relativeDayPhrase(log.draft.date, log.today)}
        </Pill>
      ) : (
        <FeelingPicker value={effective.feeling} onChange={(value) => dispatch({ type: "setFeeling", value })} />
      )}
      <WorkoutNotesField draft={effective} dispatch={dispatch} />
      {log.review ? null : (
        <Button variant="ghost" size="sm" className="self-start" onClick={() => log.setMode("describe")}>
          <AiIcon aria-hidden size={16} />
          Describe it instead
        </Button>
      )}
    </div>
  );
}
