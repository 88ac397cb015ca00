import { parsePositiveNumber } from "@/lib/workoutFormat";
import type { Id } from "@/platform/backend";
import type { BlockTarget, WorkoutStructure, WorkoutType } from "@/lib/workouts";

// The builder's fields as typed, and the workout they make. Limits are the backend's to hold; here a field either
// reads as a positive number, by the same reading as every other workout field, or does not count.

export const TEMPLATE_TYPES: readonly WorkoutType[] = [
  "easy",
  "tempo",
  "interval",
  "long",
  "strength",
  "mobility",
  "rest",
];
export const METERS_PER_MILE = 1609.344;

export type BlockUnit = "meters" | "seconds";
export type TargetKind = BlockTarget["kind"];

export interface WorkBlockFields {
  repeats: string;
  amount: string;
  unit: BlockUnit;
  targetKind: TargetKind;
  target: string;
  recovery: string;
  recoveryKind: "jog" | "rest";
}

export const TARGET_PLACEHOLDERS: Readonly<Record<TargetKind, string>> = {
  pace: "1:50",
  heartRate: "165",
  effort: "8/10",
};

export function newWorkBlock(): WorkBlockFields {
  return {
    repeats: "1",
    amount: "400",
    unit: "meters",
    targetKind: "pace",
    target: "",
    recovery: "",
    recoveryKind: "jog",
  };
}

export interface BuilderFields {
  type: WorkoutType;
  name: string;
  miles: string;
  minutes: string;
  pace: string;
  note: string;
  warmup: string;
  cooldown: string;
  blocks: WorkBlockFields[];
}

export interface WorkoutDraft {
  name: string;
  type: WorkoutType;
  distance?: number;
  duration?: number;
  pace?: string;
  notes?: string;
  structure?: WorkoutStructure;
}

export interface TemplateLike extends WorkoutDraft {
  _id?: Id<"workoutTemplates">;
}

/**
 * A number above zero as the runner's own sheet reads one (blanks around it ignored, a decimal comma counts);
 * anything else gives nothing.
 */
export const positiveNumber = parsePositiveNumber;

/** Rounds to a tenth with halves up, without the float error that turns 1.15 into 1.1. */
function roundTenth(n: number): number {
  return Math.round(Number((n * 10).toPrecision(12))) / 10;
}

/** An interval workout's distance or, when it is time only, its duration; never both. */
export function intervalTotals(warmup: string, cooldown: string, blocks: readonly WorkBlockFields[]) {
  let miles = (positiveNumber(warmup) ?? 0) + (positiveNumber(cooldown) ?? 0);
  let timeOnly = miles === 0;
  let seconds = 0;
  for (const block of blocks) {
    const repeats = positiveNumber(block.repeats);
    const amount = positiveNumber(block.amount);
    if (repeats === undefined || amount === undefined) continue;
    if (block.unit === "meters") {
      miles += (repeats * amount) / METERS_PER_MILE;
      timeOnly = false;
    } else {
      seconds += repeats * amount;
    }
    // Recoveries lie between repeats, not after the last one.
    seconds += (repeats - 1) * (positiveNumber(block.recovery) ?? 0);
  }
  return {
    distance: miles > 0 ? roundTenth(miles) : undefined,
    duration: timeOnly && seconds > 0 ? Math.ceil(seconds / 60) : undefined,
  };
}

function segment(text: string) {
  const miles = positiveNumber(text);
  return miles === undefined ? undefined : { distanceMiles: miles };
}

function builtBlocks(blocks: readonly WorkBlockFields[]): WorkoutStructure["blocks"] {
  const built: WorkoutStructure["blocks"] = [];
  for (const block of blocks) {
    const repeats = positiveNumber(block.repeats);
    const amount = positiveNumber(block.amount);
    if (repeats === undefined || amount === undefined) continue;
    const target = block.target.trim();
    const recovery = positiveNumber(block.recovery);
    built.push({
      repeats,
      ...(block.unit === "meters" ? { distanceMeters: amount } : { durationSeconds: amount }),
      ...(target ? { target: { kind: block.targetKind, value: target } } : {}),
      ...(recovery !== undefined ? { recovery: { kind: block.recoveryKind, durationSeconds: recovery } } : {}),
    });
  }
  return built;
}

/** The workout the fields make, or nothing without a name or, for intervals, without a complete block. */
export function buildTemplateWorkout(fields: BuilderFields): WorkoutDraft | undefined {
  const name = fields.name.trim();
  if (!name) return undefined;
  const pace = fields.pace.trim();
  const notes = fields.note.trim();
  const common = { name, type: fields.type, ...(pace ? { pace } : {}), ...(notes ? { notes } : {}) };
  if (fields.type !== "interval") {
    const distance = positiveNumber(fields.miles);
    const duration = positiveNumber(fields.minutes);
    return {
      ...common,
      ...(distance !== undefined ? { distance } : {}),
      ...(duration !== undefined ? { duration } : {}),
    };
  }
  const blocks = builtBlocks(fields.blocks);
  if (blocks.length === 0) return undefined;
  const warmup = segment(fields.warmup);
  const cooldown = segment(fields.cooldown);
  const { distance, duration } = intervalTotals(fields.warmup, fields.cooldown, fields.blocks);
  return {
    ...common,
    ...(distance !== undefined ? { distance } : {}),
    ...(duration !== undefined ? { duration } : {}),
    structure: { ...(warmup ? { warmup } : {}), blocks, ...(cooldown ? { cooldown } : {}) },
  };
}

const asText = (n: number | undefined) => (n !== undefined && n !== 0 ? String(n) : "");

/** The fields a template opens with; a new workout starts as intervals with one block. */
export function builderFieldsOf(template: TemplateLike | undefined): BuilderFields {
  const blocks = template?.structure?.blocks.map((block): WorkBlockFields => ({
    repeats: String(block.repeats),
    amount: String(block.distanceMeters || block.durationSeconds || ""),
    unit: block.distanceMeters ? "meters" : "seconds",
    targetKind: block.target?.kind ?? "pace",
    target: block.target?.value ?? "",
    recovery: asText(block.recovery?.durationSeconds),
    recoveryKind: block.recovery?.kind ?? "jog",
  }));
  return {
    type: template?.type ?? "interval",
    name: template?.name ?? "",
    miles: asText(template?.distance),
    minutes: asText(template?.duration),
    pace: template?.pace ?? "",
    note: template?.notes ?? "",
    warmup: asText(template?.structure?.warmup?.distanceMiles),
    cooldown: asText(template?.structure?.cooldown?.distanceMiles),
    blocks: blocks && blocks.length > 0 ? blocks : [newWorkBlock()],
  };
}

/** The totals line of an interval workout: "4 mi total", "19 min total", or nothing. */
export function totalsLine(totals: { distance?: number; duration?: number }): string | undefined {
  if (totals.distance !== undefined) return `${totals.distance} mi total`;
  if (totals.duration !== undefined) return `${totals.duration} min total`;
  return undefined;
}
