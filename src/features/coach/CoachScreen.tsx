/*
 * Frames the coach's tabs and owns what has to outlive a tab switch: the board's week, the invite
 * sheet and the build and assign sheets. The selected tab's view is mounted alone, and it reports
 * back through callbacks that open the shared sheets. Those sheets sit beside the views, so they
 * do not depend on which tab is showing.
 */
import { UserPlusIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { useUser } from "@/platform/session";
import { CoachingRulesComposer } from "@/features/coaching-rules/CoachingRulesComposer";
import { startOfWeek, type DateKey } from "@/lib/dates";
import { useToday } from "@/platform/useToday";
import { IconButton } from "@/ui/IconButton";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { TextTabs } from "@/ui/TextTabs";
import { CoachAthletesView } from "./CoachAthletesView";
import { CoachBoard } from "./CoachBoard";
import { InviteAthleteSheet } from "./InviteAthleteSheet";
import { AssignWorkoutSheet } from "./AssignWorkoutSheet";
import { useCoachSheets } from "./useCoachSheets";
import { WorkoutLibrary } from "./WorkoutLibrary";
import { WorkoutTemplateSheet } from "./WorkoutTemplateSheet";

/**
 * Must match the values in TABS, since the tab control passes those values straight to setTab.
 */
type CoachTab = "athletes" | "board" | "library" | "philosophy";

/**
 * The const assertion keeps each value a literal type; as plain strings they would not fit
 * CoachTab.
 */
const TABS = [
  { value: "athletes", label: "Athletes" },
  { value: "board", label: "Board" },
  { value: "library", label: "Library" },
  { value: "philosophy", label: "Philosophy" },
] as const;

/** The coach's workspace: athletes, the weekly board, the workout library and the coach's philosophy. */
export function CoachScreen() {
  const { currentUserId } = useUser();
  // Sets only the week the board starts on. The initializer runs once, so a new day while the
  // screen stays open does not move the coach to another week.
  const today = useToday();
  const [tab, setTab] = useState<CoachTab>("athletes");
  // Shared by the header button and the athletes view, which open the same sheet.
  const [inviteOpen, setInviteOpen] = useState(false);
  // Held here, so the board keeps its week while another tab shows.
  const [weekStart, setWeekStart] = useState<DateKey>(() => startOfWeek(today));
  const sheets = useCoachSheets();
  // Placed after the hooks, which have to run in the same order on every render, with or without a
  // user.
  if (!currentUserId) return null;
  const coachId = currentUserId;

  const header = (
    <PageHeader
      title="Coach"
      trailing={
        <IconButton
          label="Invite athlete"
          variant="tonal"
          icon={<UserPlusIcon weight="bold" />}
          onClick={() => setInviteOpen(true)}
        />
      }
    >
      <TextTabs aria-label="Coach view" value={tab} onValueChange={setTab} options={TABS} />
    </PageHeader>
  );
  // Leaving a tab unmounts its view along with the view's local state. The builder has an open
  // flag of its own because its template is passed separately, while the assign sheet is open
  // exactly when there is a request.
  return (
    <PageShell header={header}>
      {tab === "athletes" ? <CoachAthletesView coachId={coachId} onInvite={() => setInviteOpen(true)} /> : null}
      {tab === "board" ? (
        <CoachBoard weekStart={weekStart} onWeekChange={setWeekStart} onBuild={sheets.buildFromCell} />
      ) : null}
      {tab === "library" ? <WorkoutLibrary onBuild={sheets.build} onAssign={sheets.assignTemplate} /> : null}
      {tab === "philosophy" ? <CoachingRulesComposer scope="coach" /> : null}
      <InviteAthleteSheet open={inviteOpen} onOpenChange={setInviteOpen} />
      <WorkoutTemplateSheet
        open={sheets.builder.open}
        onOpenChange={sheets.closeBuilder}
        template={sheets.builder.template}
        onAssign={sheets.assignBuilt}
      />
      <AssignWorkoutSheet
        open={sheets.assign !== null}
        onOpenChange={sheets.closeAssign}
        coachId={coachId}
        request={sheets.assign}
      />
    </PageShell>
  );
}
