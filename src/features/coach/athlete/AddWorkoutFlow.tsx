/*
 * Takes a coach from a chosen day to an assignment through an add sheet, an optional builder and
 * an assign sheet. No step number is kept: the visible sheet follows from day, building and
 * picked. The library and the builder both end by setting picked, from which the assign request is
 * made.
 */
import { PlusIcon } from "@phosphor-icons/react";
import { useState } from "react";
import type { DateKey } from "@/lib/dates";
import { api, useQuery, type Id } from "@/platform/backend";
import { useToday } from "@/platform/useToday";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { AssignWorkoutSheet, type AssignRequest } from "../AssignWorkoutSheet";
import { WorkoutTemplateSheet } from "../WorkoutTemplateSheet";

export interface AddWorkoutFlowProps {
  coachId: Id<"users">;
  athleteId: Id<"users">;
  /** The day chosen for adding, or null. */
  day: DateKey | null;
  onForgetDay: () => void;
}

/**
 * What a choice supplies; the flow itself adds the athlete and the date.
 */
type Pick = Omit<AssignRequest, "athleteId" | "date">;

/**
 * Adding a workout on a day: build a new one or take one from the library, then assign it. One sheet shows at a
 * time; the day lasts until the add sheet is dismissed or the assign sheet closes.
 */
export function AddWorkoutFlow({ coachId, athleteId, day, onForgetDay }: AddWorkoutFlowProps) {
  const today = useToday();
  const [building, setBuilding] = useState(false);
  const [picked, setPicked] = useState<Pick | null>(null);
  // The library is asked for only while a day is chosen. Until it answers, the list holds just the
  // "Build new" row.
  const templates = useQuery(api.coaching.listWorkoutTemplates, day !== null ? {} : "skip");
  // Closing the builder without assigning makes this true again while the day is set, so the coach
  // returns to the add sheet.
  const addOpen = day !== null && !building && picked === null;
  // Falls back to today so that a picked workout has a date even if day is null.
  const request: AssignRequest | null = picked ? { ...picked, athleteId, date: day ?? today } : null;
  return (
    <>
      <Sheet
        open={addOpen}
        onOpenChange={(open) => {
          // A close reported because the coach moved on to the next step must not forget the day,
          // which the request still needs.
          if (!open && !building && picked === null) onForgetDay();
        }}
        title="Add workout"
        description={day ?? undefined}
      >
        <ListSection>
          <ListRow
            title="Build new"
            icon={
              <span className="flex size-8 items-center justify-center rounded-md bg-brand-wash text-brand">
                <PlusIcon aria-hidden size={18} />
              </span>
            }
            onClick={() => setBuilding(true)}
          />
          {(templates ?? []).map((template) => (
            <ListRow
              key={template._id}
              title={template.name}
              subtitle="From library"
              icon={<WorkoutTypeIcon type={template.type} size={32} />}
              onClick={() => {
                // Names the fields to copy so the template's _id and other stored fields stay out
                // of the workout; the id travels separately.
                const { name, type, distance, duration, pace, notes, structure } = template;
                setPicked({
                  workout: { name, type, distance, duration, pace, notes, structure },
                  templateId: template._id,
                });
              }}
            />
          ))}
        </ListSection>
      </Sheet>
      <WorkoutTemplateSheet
        open={building}
        onOpenChange={setBuilding}
        onAssign={(workout, templateId) => {
          // React batches these two updates, so the add sheet does not reappear between the
          // builder and the assign sheet.
          setBuilding(false);
          setPicked({ workout, templateId });
        }}
      />
      <AssignWorkoutSheet
        open={request !== null}
        onOpenChange={(open) => {
          if (open) return;
          // Both must be cleared: with the day still set, clearing picked alone would bring the
          // add sheet back.
          setPicked(null);
          onForgetDay();
        }}
        coachId={coachId}
        request={request}
      />
    </>
  );
}
