/*
 * Renders the form controls for one rule kind at a time, picked by settings.kind. The values shown
 * come from settings, and a change goes out through update as a partial settings object, so the
 * owner has to merge it and render again. Number and date fields pass on their raw text; reading
 * it and refusing bad values is left to buildRuleDraft in ruleEditorModel. Chips come in two
 * sorts: a single choice through ChipRadioGroup, and toggles of which several can be on together.
 */
import { DAY_SHORT_NAMES, RULE_DAY_KEYS, RULE_TEXT_MAX_LENGTH, type AvoidableType } from "@/lib/coachingRules";
import { Chip } from "@/ui/Chip";
import { useSingleChoice } from "@/ui/choiceKeys";
import { TextField } from "@/ui/TextField";
import {
  AVOIDABLE_TYPES,
  avoidChipLabel,
  toggleInjuryAvoidType,
  toggleTrainingDay,
  type RuleSettings,
} from "./ruleEditorModel";

// The settings of each rule kind in the editor sheet.

export interface KindControlsProps {
  settings: RuleSettings;
  /**
   * Gets just the fields that changed, so the receiver must lay them over the current settings
   * rather than replace the whole object.
   */
  update: (change: Partial<RuleSettings>) => void;
}

interface ChipChoice<T extends string> {
  value: T;
  label: string;
}

/** One-of-many chips, with arrow keys and a single Tab stop. */
export function ChipRadioGroup<T extends string>({
  label,
  options,
  value,
  onValueChange,
}: {
  label: string;
  options: readonly ChipChoice<T>[];
  value: T;
  onValueChange: (value: T) => void;
}) {
  // The hook works by position: refs, tabStop, choose and onKeyDown share the option's index, so
  // the chips must be rendered in the same order as the array passed here.
  const { refs, tabStop, choose, onKeyDown } = useSingleChoice(options, value, onValueChange);
  return (
    <div role="radiogroup" aria-label={label} className="flex flex-wrap gap-2">
      {options.map((option, index) => (
        <Chip
          key={option.value}
          ref={(node) => {
            refs.current[index] = node;
          }}
          role="radio"
          aria-checked={option.value === value}
          selected={option.value === value}
          tabIndex={index === tabStop ? 0 : -1}
          haptic={false}
          onClick={() => choose(index)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {option.label}
        </Chip>
      ))}
    </div>
  );
}

/**
 * Shared by the training day toggles and the long run day choice, so both list the days in
 * RULE_DAY_KEYS order.
 */
const DAY_CHOICES = RULE_DAY_KEYS.map((day) => ({ value: day, label: DAY_SHORT_NAMES[day] }));
const AVOID_CHOICES = AVOIDABLE_TYPES.map((type) => ({ value: type, label: avoidChipLabel(type) }));

/**
 * Toggles rather than radios, since several days can be on. Tapping one more day when the list is
 * full gives back the same days, so that chip stays off. The last day can be turned off too, which
 * leaves an empty list that buildRuleDraft refuses.
 */
function TrainingDays({ settings, update }: KindControlsProps) {
  return (
    <div role="group" aria-label="Allowed training days" className="flex flex-wrap gap-2">
      {DAY_CHOICES.map(({ value, label }) => (
        <Chip
          key={value}
          selected={settings.trainingDays.includes(value)}
          onClick={() => update({ trainingDays: toggleTrainingDay(settings.trainingDays, value) })}
        >
          {label}
        </Chip>
      ))}
    </div>
  );
}

/**
 * A plain function rather than a component, so it must not call hooks. min and max guide the
 * number input, but typed text can still fall outside them; the range is checked again when the
 * rule is built.
 */
const countField = (label: string, value: string, onChange: (text: string) => void) => (
  <TextField
    label={label}
    type="number"
    inputMode="numeric"
    min={0}
    max={6}
    value={value}
    onChange={(event) => onChange(event.target.value)}
  />
);

/**
 * The three counts share one weekly limit, and no field corrects another while the person types:
 * 4, 2 and 1 can stand here, but their total of 7 is refused later.
 */
function WeeklyMix({ settings, update }: KindControlsProps) {
  return (
    <div className="grid grid-cols-3 gap-3">
      {countField("Runs", settings.runs, (runs) => update({ runs }))}
      {countField("Strength", settings.strength, (strength) => update({ strength }))}
      {countField("Mobility", settings.mobility, (mobility) => update({ mobility }))}
    </div>
  );
}

/**
 * The description is the one required field. A blank cap, an empty type list and a blank date are
 * simply left out of the rule.
 */
function InjuryCaps({ settings, update }: KindControlsProps) {
  // Sends the whole new list, not just the tapped type, because the change replaces the field.
  const toggle = (type: AvoidableType) =>
    update({ injuryAvoidTypes: toggleInjuryAvoidType(settings.injuryAvoidTypes, type) });
  return (
    <div className="flex flex-col gap-4">
      <TextField
        label="Injury"
        maxLength={RULE_TEXT_MAX_LENGTH}
        placeholder="Left Achilles soreness"
        value={settings.injuryDescription}
        onChange={(event) => update({ injuryDescription: event.target.value })}
      />
      <div className="grid grid-cols-3 gap-3">
        <TextField
          label="Max run (mi)"
          type="number"
          step={0.5}
          inputMode="decimal"
          value={settings.maxRun}
          onChange={(e) => update({ maxRun: e.target.value })}
        />
        <TextField
          label="Max week (mi)"
          type="number"
          step={1}
          inputMode="decimal"
          value={settings.maxWeek}
          onChange={(e) => update({ maxWeek: e.target.value })}
        />
        <TextField
          label="Max min"
          type="number"
          inputMode="numeric"
          value={settings.maxMinutes}
          onChange={(e) => update({ maxMinutes: e.target.value })}
        />
      </div>
      <div role="group" aria-label="Workout types to avoid" className="flex flex-wrap gap-2">
        {AVOID_CHOICES.map(({ value, label }) => (
          <Chip key={value} selected={settings.injuryAvoidTypes.includes(value)} onClick={() => toggle(value)}>
            {label}
          </Chip>
        ))}
      </div>
      <TextField
        label="Until (optional)"
        type="date"
        value={settings.until}
        onChange={(event) => update({ until: event.target.value })}
      />
    </div>
  );
}

/** The controls of the chosen kind. */
export function RuleKindControls({ settings, update }: KindControlsProps) {
  // Settings hold the fields of all kinds at once, so switching kind swaps the controls without
  // clearing what was typed under another kind.
  switch (settings.kind) {
    case "train_days":
      return <TrainingDays settings={settings} update={update} />;
    case "long_run_day":
      return (
        <ChipRadioGroup
          label="Long run day"
          options={DAY_CHOICES}
          value={settings.longRunDay}
          onValueChange={(longRunDay) => update({ longRunDay })}
        />
      );
    case "weekly_mix":
      return <WeeklyMix settings={settings} update={update} />;
    case "avoid_type":
      return (
        <ChipRadioGroup
          label="Workout type to avoid"
          options={AVOID_CHOICES}
          value={settings.avoidType}
          onValueChange={(avoidType) => update({ avoidType })}
        />
      );
    case "injury":
      return <InjuryCaps settings={settings} update={update} />;
    // Notes land here, as would a kind without its own case. The line may already be filled for a
    // rule saved under another kind, because settingsFromRule copies the text of rules other than
    // injuries into guidance.
    default:
      return (
        <TextField
          label="Rule line"
          maxLength={RULE_TEXT_MAX_LENGTH}
          placeholder="Keep easy runs strictly conversational"
          value={settings.guidance}
          onChange={(event) => update({ guidance: event.target.value })}
        />
      );
  }
}
