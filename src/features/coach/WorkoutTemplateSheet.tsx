/*
 * Edits a workout's fields in a sheet, then either saves the result to the library or hands it to
 * the caller to assign. The form's values live in one BuilderFields object held by
 * WorkoutTemplateSheet; the smaller components draw from it and send partial changes back through
 * set. A finished workout is never stored: buildTemplateWorkout makes one from the fields when it
 * is needed for the interval preview, for saving or for assigning. When it gives nothing, Save and
 * Assign both stop at an error toast.
 */
import { PlusIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { describeStructureWithRecovery } from "@/lib/workoutFormat";
import { WORKOUT_TYPE_INFO } from "@/lib/workouts";
import { api, useMutation, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Button } from "@/ui/Button";
import { classNames } from "@/ui/classNames";
import { Sheet } from "@/ui/Sheet";
import { TextAreaField, TextField } from "@/ui/TextField";
import { toast } from "@/ui/toast";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import {
  buildTemplateWorkout,
  builderFieldsOf,
  intervalTotals,
  newWorkBlock,
  TEMPLATE_TYPES,
  totalsLine,
  type BuilderFields,
  type TemplateLike,
  type WorkoutDraft,
} from "./templateModel";
import { WorkBlockEditor } from "./WorkBlockEditor";

/**
 * Shown whenever no workout can be built, whichever field is the cause.
 */
export const INVALID_WORKOUT = "Add a name and a valid work block";

export interface WorkoutTemplateSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Left out for a new workout; when given, it fills the fields and its _id is the one updated on
   * save.
   */
  template?: TemplateLike & { _id: string };
  /** The built workout, and the template's id only while the fields still make the template as saved. */
  onAssign: (workout: WorkoutDraft, templateId?: Id<"workoutTemplates">) => void;
}

/**
 * Compares serialized text, so key order counts and both drafts need to come from the same
 * builder. A key set to undefined compares equal to a missing one.
 */
const sameDraft = (a: WorkoutDraft | undefined, b: WorkoutDraft | undefined) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The presence of a template chooses between update and create, and also the success message.
 */
function useSave(template: WorkoutTemplateSheetProps["template"], onDone: () => void) {
  const create = useMutation(api.coaching.createWorkoutTemplate);
  const update = useMutation(api.coaching.updateWorkoutTemplate);
  const { run: save, pending: saving } = useSingleFlight(
    async (workout: WorkoutDraft) => {
      // The draft is spread beside the id, so its fields sit at the top level of the arguments,
      // just as the create call sends them.
      if (template) await update({ templateId: template._id, ...workout });
      else await create(workout);
      // Reached only if the awaited mutation did not throw, so a failed save leaves the sheet open
      // with the fields as typed.
      onDone();
    },
    { success: template ? "Workout updated" : "Saved to library" },
  );
  return { saving, save };
}

/**
 * A tap patches the type alone. Values typed for the other kind of workout stay in the fields and
 * show again if the coach switches back.
 */
function TypeRow({ fields, set }: { fields: BuilderFields; set: (patch: Partial<BuilderFields>) => void }) {
  return (
    <div role="radiogroup" aria-label="Workout type" className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
      {TEMPLATE_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={fields.type === type}
          onClick={() => set({ type })}
          className={classNames(
            "flex min-w-16 cursor-pointer flex-col items-center gap-1 rounded-control border px-2 py-2 text-caption text-ink",
            fields.type === type ? "border-accent ring-1 ring-accent" : "border-border",
          )}
        >
          <WorkoutTypeIcon type={type} size={28} />
          {WORKOUT_TYPE_INFO[type].label}
        </button>
      ))}
    </div>
  );
}

/**
 * Blocks have no id and are addressed by position: with three blocks, removing index 1 keeps 0 and
 * 2, and the old 2 is then drawn as 1. Each edit passes set a whole new array, and removable is
 * false for a lone block so that one remains.
 */
function IntervalPanel({ fields, set }: { fields: BuilderFields; set: (patch: Partial<BuilderFields>) => void }) {
  // Rebuilt on each render for the summary at the bottom, which is left out while the fields make
  // no workout or one without a structure.
  const built = buildTemplateWorkout(fields);
  return (
    <div className="flex flex-col gap-3 rounded-card bg-surface p-3">
      <div className="flex gap-2">
        <TextField
          label="Warmup miles"
          inputMode="decimal"
          value={fields.warmup}
          onChange={(e) => set({ warmup: e.target.value })}
        />
        <TextField
          label="Cooldown miles"
          inputMode="decimal"
          value={fields.cooldown}
          onChange={(e) => set({ cooldown: e.target.value })}
        />
      </div>
      {fields.blocks.map((block, index) => (
        <WorkBlockEditor
          key={index}
          block={block}
          index={index}
          removable={fields.blocks.length > 1}
          onChange={(next) => set({ blocks: fields.blocks.map((b, i) => (i === index ? next : b)) })}
          onRemove={() => set({ blocks: fields.blocks.filter((_, i) => i !== index) })}
        />
      ))}
      <Button
        size="sm"
        variant="ghost"
        className="self-start"
        onClick={() => set({ blocks: [...fields.blocks, newWorkBlock()] })}
      >
        <PlusIcon aria-hidden size={16} weight="bold" /> Add work block
      </Button>
      {built?.structure ? (
        <p className="text-subhead font-semibold text-ink">{describeStructureWithRecovery(built.structure)}</p>
      ) : null}
    </div>
  );
}

/**
 * Interval workouts get their totals from their parts, so the miles, minutes and pace inputs give
 * way to a computed line and the block panel. Other types have those totals typed in.
 */
function BuilderBody({ fields, set }: { fields: BuilderFields; set: (patch: Partial<BuilderFields>) => void }) {
  const interval = fields.type === "interval";
  // Totals are worked out from the fields directly, not from the built workout, so this line does
  // not wait for the whole form to be valid.
  const line = interval ? totalsLine(intervalTotals(fields.warmup, fields.cooldown, fields.blocks)) : undefined;
  return (
    <div className="flex flex-col gap-4">
      <TypeRow fields={fields} set={set} />
      <TextField
        label="Name"
        placeholder="8 × 400"
        value={fields.name}
        onChange={(e) => set({ name: e.target.value })}
      />
      {interval ? (
        line ? (
          <p className="text-subhead text-ink-secondary">{line}</p>
        ) : null
      ) : (
        <div className="flex gap-2">
          <TextField
            label="Total miles"
            inputMode="decimal"
            value={fields.miles}
            onChange={(e) => set({ miles: e.target.value })}
          />
          <TextField
            label="Total minutes"
            inputMode="numeric"
            value={fields.minutes}
            onChange={(e) => set({ minutes: e.target.value })}
          />
        </div>
      )}
      {interval ? (
        <IntervalPanel fields={fields} set={set} />
      ) : (
        <TextField
          label="Target pace"
          placeholder="9:30"
          value={fields.pace}
          onChange={(e) => set({ pace: e.target.value })}
        />
      )}
      <TextAreaField
        label="Coach note"
        placeholder="Stay smooth, not heroic."
        value={fields.note}
        onChange={(e) => set({ note: e.target.value })}
      />
    </div>
  );
}

/** The coach's workout builder: totals for a steady run, or warm-up, blocks and cool-down for intervals. */
export function WorkoutTemplateSheet({ open, onOpenChange, template, onAssign }: WorkoutTemplateSheetProps) {
  // The initializer runs on the first mount only; later openings load the fields through the check
  // below.
  const [fields, setFields] = useState(() => builderFieldsOf(template));
  // Records which opening and which template the fields were last loaded for. It starts from the
  // current props, so the first render does not load twice.
  const [loadedFor, setLoadedFor] = useState<{ open: boolean; template: typeof template }>({ open, template });
  // Setting state during render makes React run this component again before its children draw, so
  // the previous fields do not flash. The pair must be stored here or the condition would stay
  // true and loop. Templates are compared by identity, so a new object from the parent reloads the
  // fields and drops unsaved edits.
  if (loadedFor.open !== open || loadedFor.template !== template) {
    // Each opening, and another template while open, starts from the template as saved.
    setLoadedFor({ open, template });
    // Closing leaves the fields alone; the next opening replaces them.
    if (open) setFields(builderFieldsOf(template));
  }
  // The updater form merges into the latest fields, so two patches in one event both take effect.
  // The merge is shallow, which is why a change to one block has to carry the full blocks array.
  const set = (patch: Partial<BuilderFields>) => setFields((current) => ({ ...current, ...patch }));
  const { saving, save } = useSave(template, () => onOpenChange(false));

  // Shared by both footer buttons. The toast is raised here, so callers only need to stop when
  // they get nothing back.
  const built = () => {
    const workout = buildTemplateWorkout(fields);
    if (!workout) toast.error(INVALID_WORKOUT);
    return workout;
  };
  // Hands the workout over without saving it or closing the sheet; closing is up to the parent.
  const assign = () => {
    const workout = built();
    if (!workout) return;
    // What is assigned is what is shown: edits not saved yet go out whole rather than as the saved template.
    const unchanged = template && sameDraft(workout, buildTemplateWorkout(builderFieldsOf(template)));
    // Opening a 5 mile template and assigning it passes its id. Changing it to 6 miles passes
    // undefined, and changing it back to 5 passes the id again, because the results are compared
    // rather than whether an edit took place.
    onAssign(workout, unchanged ? template._id : undefined);
  };
  const footer = (
    <div className="flex gap-2">
      <Button
        size="lg"
        variant="secondary"
        className="flex-1"
        loading={saving}
        onClick={() => {
          const w = built();
          // The promise is deliberately not awaited; progress reaches the button through saving.
          if (w) void save(w);
        }}
      >
        Save
      </Button>
      <Button size="lg" className="flex-1" onClick={assign}>
        Assign
      </Button>
    </div>
  );
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={template ? "Edit workout" : "New workout"}
      fullHeight
      footer={footer}
    >
      <BuilderBody fields={fields} set={set} />
    </Sheet>
  );
}
