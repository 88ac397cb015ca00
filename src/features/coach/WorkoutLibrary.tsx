/*
 * Lists the coach's saved workout templates and offers actions on the one that is tapped.
 * `WorkoutLibrary` loads the list and remembers the tapped template, which opens the
 * `TemplateActions` sheet. Duplicate and Delete call the backend from here, while Assign and Edit
 * are handed to the parent through callbacks. Each action closes the sheet before it goes on, so
 * whatever opens next does not stack on top of it.
 */
import { BooksIcon, CopyIcon, PencilSimpleIcon, PaperPlaneTiltIcon, PlusIcon, TrashIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { workoutPlanLine } from "@/lib/workoutFormat";
import { WORKOUT_TYPE_INFO } from "@/lib/workouts";
import { api, errorMessage, useMutation, useQuery } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { IconButton } from "@/ui/IconButton";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { toast } from "@/ui/toast";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import type { WorkoutTemplate } from "./coachTypes";

/**
 * Duplicate runs at once, while delete asks first. Neither reports success with a message of its
 * own; only a failure shows a toast.
 */
function useTemplateActions() {
  const duplicate = useMutation(api.coaching.duplicateWorkoutTemplate);
  const remove = useMutation(api.coaching.deleteWorkoutTemplate);
  // Catches a failed call and shows its message, so the returned promise does not reject on a
  // backend error and callers may drop it with `void`.
  const run = async (call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (error) {
      toast.error(errorMessage(error));
    }
  };
  return {
    duplicate: (template: WorkoutTemplate) => void run(() => duplicate({ templateId: template._id })),
    remove: async (template: WorkoutTemplate) => {
      const yes = await confirm({
        title: "Delete this workout?",
        message: template.name,
        confirmLabel: "Delete",
        tone: "destructive",
      });
      if (yes) await run(() => remove({ templateId: template._id }));
    },
  };
}

export interface WorkoutLibraryProps {
  /**
   * Called without a template it starts a new workout; with one it edits that template.
   */
  onBuild: (template?: WorkoutTemplate) => void;
  onAssign: (template: WorkoutTemplate) => void;
}

function TemplateActions({
  template,
  onClose,
  onBuild,
  onAssign,
}: { template: WorkoutTemplate | null; onClose: () => void } & WorkoutLibraryProps) {
  const actions = useTemplateActions();
  // Keeps the last template after `template` turns null, so the title and rows stay in place while
  // the sheet closes.
  const [shown, setShown] = useState(template);
  if (template && template !== shown) setShown(template);
  return (
    <Sheet open={template !== null} onOpenChange={(open) => !open && onClose()} title={shown?.name ?? ""}>
      {shown ? (
        <ListSection>
          <ListRow
            icon={<PaperPlaneTiltIcon aria-hidden size={20} />}
            title="Assign"
            onClick={() => {
              // Closing sets the parent's state to null, but `shown` still holds the template, so
              // it can be passed on afterwards.
              onClose();
              onAssign(shown);
            }}
          />
          <ListRow
            icon={<PencilSimpleIcon aria-hidden size={20} />}
            title="Edit"
            onClick={() => {
              onClose();
              onBuild(shown);
            }}
          />
          <ListRow
            icon={<CopyIcon aria-hidden size={20} />}
            title="Duplicate"
            onClick={() => {
              onClose();
              actions.duplicate(shown);
            }}
          />
          <ListRow
            icon={<TrashIcon aria-hidden size={20} />}
            title="Delete"
            tone="destructive"
            onClick={() => {
              // The sheet goes first, so the confirmation is the only thing open.
              onClose();
              void actions.remove(shown);
            }}
          />
        </ListSection>
      ) : null}
    </Sheet>
  );
}

/** The coach's saved workouts, each to assign, edit, duplicate or delete. */
export function WorkoutLibrary({ onBuild, onAssign }: WorkoutLibraryProps) {
  // Undefined while loading, and an empty array when the coach has no templates; the two cases are
  // told apart below.
  const templates = useQuery(api.coaching.listWorkoutTemplates, {});
  const [open, setOpen] = useState<WorkoutTemplate | null>(null);
  // Wrapped in an arrow function so the click event is not passed to `onBuild` as if it were a
  // template.
  const newButton = (
    <div className="flex justify-end">
      <IconButton label="New workout" variant="tonal" icon={<PlusIcon weight="bold" />} onClick={() => onBuild()} />
    </div>
  );
  // While loading, only the New button shows. Treating this as an empty list would flash "Build it
  // once" at a coach who does have templates.
  if (templates === undefined) return newButton;
  if (templates.length === 0) {
    return (
      <>
        {newButton}
        <EmptyState
          icon={<BooksIcon weight="duotone" />}
          title="Build it once"
          message="Save a workout, then assign it to anyone."
          action={
            <Button onClick={() => onBuild()}>
              <PlusIcon aria-hidden size={18} weight="bold" />
              New workout
            </Button>
          }
        />
      </>
    );
  }
  // `TemplateActions` stays mounted with a null template instead of being rendered on demand,
  // which is what lets it hold on to its content while closing. A template whose plan line is
  // empty shows the title of its type as subtitle.
  return (
    <>
      {newButton}
      <ListSection>
        {templates.map((template) => (
          <ListRow
            key={template._id}
            className="min-h-19"
            icon={<WorkoutTypeIcon type={template.type} size={40} />}
            title={template.name}
            subtitle={workoutPlanLine(template) || WORKOUT_TYPE_INFO[template.type].title}
            onClick={() => setOpen(template)}
          />
        ))}
      </ListSection>
      <TemplateActions template={open} onClose={() => setOpen(null)} onBuild={onBuild} onAssign={onAssign} />
    </>
  );
}
