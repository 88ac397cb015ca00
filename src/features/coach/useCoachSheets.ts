import { useState } from "react";
import type { DateKey } from "@/lib/dates";
import type { Id } from "@/platform/backend";
import type { AssignRequest } from "./AssignWorkoutSheet";
import type { WorkoutTemplate } from "./coachTypes";
import type { WorkoutDraft } from "./templateModel";

/**
 * The Coach screen's routing between the builder and the assign sheet. A build from a board cell remembers the
 * cell until the builder closes, however it closes, so a later build from the library carries no stale athlete or
 * day into the assign sheet.
 */
export function useCoachSheets() {
  const [builder, setBuilder] = useState<{ open: boolean; template?: WorkoutTemplate }>({ open: false });
  const [cell, setCell] = useState<{ athleteId: Id<"users">; date: DateKey } | null>(null);
  const [assign, setAssign] = useState<AssignRequest | null>(null);

  return {
    builder,
    assign,
    buildFromCell: (athleteId: Id<"users">, date: DateKey) => {
      setCell({ athleteId, date });
      setBuilder({ open: true });
    },
    build: (template?: WorkoutTemplate) => setBuilder({ open: true, template }),
    closeBuilder: (open: boolean) => {
      if (open) return;
      // The template stays while the sheet plays its exit.
      setBuilder((current) => ({ ...current, open: false }));
      setCell(null);
    },
    assignBuilt: (workout: WorkoutDraft, templateId?: Id<"workoutTemplates">) => {
      setBuilder((current) => ({ ...current, open: false }));
      setAssign({
        workout,
        ...(templateId ? { templateId } : {}),
        ...(cell ? { athleteId: cell.athleteId, date: cell.date } : {}),
      });
      setCell(null);
    },
    assignTemplate: (template: WorkoutTemplate) => {
      const { _id, name, type, distance, duration, pace, notes, structure } = template;
      setAssign({ workout: { name, type, distance, duration, pace, notes, structure }, templateId: _id });
    },
    closeAssign: (open: boolean) => {
      if (!open) setAssign(null);
    },
  };
}
