/*
 * Lists the plan's options in a sheet and reports the chosen one after the sheet has closed. A tap
 * records the option and asks the parent to close; the end of the exit then delivers it through
 * onChoose. Rebuilding the plan is the exception: its row does the work itself and only asks for
 * the sheet to close.
 */
import { BookOpenTextIcon, CalendarDotsIcon, FlagCheckeredIcon } from "@phosphor-icons/react";
import { useRef } from "react";
import { ListSection, ListRow } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { RegeneratePlanRow } from "./RegeneratePlanRow";

export type PlanOption = "change-goal" | "default-week" | "training-guide";

export interface PlanOptionsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Runs once the sheet has finished closing, so only one overlay is ever open. */
  onChoose: (option: PlanOption) => void;
}

/** The Plan screen's options: change goal, default week, training guide and rebuilding the plan. */
export function PlanOptionsSheet({ open, onOpenChange, onChoose }: PlanOptionsSheetProps) {
  // Carries the choice from the tap to the end of the closing. It is a ref because nothing drawn
  // depends on it.
  const chosen = useRef<PlanOption | null>(null);
  const choose = (option: PlanOption) => {
    chosen.current = option;
    onOpenChange(false);
  };
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Plan"
      bodyClassName="px-0"
      onExitComplete={() => {
        const option = chosen.current;
        // Cleared before reporting, so that a later closing without a choice can't repeat the last
        // option. When the sheet is simply dismissed the value is null and onChoose isn't called.
        chosen.current = null;
        if (option) onChoose(option);
      }}
    >
      <ListSection plain>
        <ListRow
          icon={<FlagCheckeredIcon aria-hidden size={22} className="text-brand" />}
          title="Change goal"
          onClick={() => choose("change-goal")}
        />
        <ListRow
          icon={<CalendarDotsIcon aria-hidden size={22} className="text-brand" />}
          title="Default week"
          onClick={() => choose("default-week")}
        />
        <ListRow
          icon={<BookOpenTextIcon aria-hidden size={22} className="text-brand" />}
          title="Training guide"
          onClick={() => choose("training-guide")}
        />
        <RegeneratePlanRow onStarted={() => onOpenChange(false)} />
      </ListSection>
    </Sheet>
  );
}
