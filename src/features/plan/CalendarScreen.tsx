/*
 * Draws the plan screen: a header with view tabs, the chosen view, a coach's tip and the sheets
 * for the plan's options. The race, today, the plan's start and the user come from usePlanOverview
 * and feed the header, the views and the tip. The week and month views share the same two openers
 * for a tapped workout and for logging on a day. A choice in the options sheet comes back through
 * usePlanSheets, which either navigates away or opens another sheet. Until the user is known no
 * view is drawn, though the header and sheets already are.
 */
import { GearSixIcon, LightbulbIcon } from "@phosphor-icons/react";
import { useEffect, useId, useState } from "react";
import { useNavigate } from "react-router";
import { TrainingGuideSheet } from "@/features/workouts/TrainingGuideSheet";
import { useWorkoutSheet } from "@/features/workouts/useWorkoutSheet";
import { planBeganOn, planProgress } from "@/lib/planOverview";
import { api, useMutation, type Doc } from "@/platform/backend";
import { IconButton } from "@/ui/IconButton";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { RibbonLoader } from "@/ui/RibbonLoader";
import { TextTabs } from "@/ui/TextTabs";
import { AllWeeksView } from "./AllWeeksView";
import { COACH_TIPS, coachTipIndex, type CalendarView } from "./calendarView";
import { DefaultWeekSheet } from "./DefaultWeekSheet";
import { MonthView } from "./MonthView";
import { PlanOptionsSheet, type PlanOption } from "./PlanOptionsSheet";
import { useCalendarView } from "./useCalendarView";
import { usePlanOverview } from "./usePlanOverview";
import { WeekView } from "./WeekView";
import { ROUTES } from "@/platform/back/routePaths";

/**
 * The tabs appear in this order. The screen tests for "all" and "month" and draws the week for
 * everything else, so a fourth tab would show the week until it gets a branch of its own.
 */
const VIEW_TABS: readonly { value: CalendarView; label: string }[] = [
  { value: "week", label: "Week" },
  { value: "month", label: "Month" },
  { value: "all", label: "All weeks" },
];

/** The Plan tab: the plan as a week, a month or all its weeks, with the plan's options. */
export function CalendarScreen() {
  const { race, today, planStart, user } = usePlanOverview();
  const { openWorkout, openLog } = useWorkoutSheet();
  const [view, pickView] = useCalendarView();
  const sheets = usePlanSheets();
  useDismissPlanBanner(user);

  // Without a race there is no end date to count towards, so progress stays undefined and the
  // header drops its overline. With current 3 and total 12 it reads "Week 3 of 12".
  const progress = race ? planProgress(planStart, race.date, today) : undefined;
  return (
    <PageShell
      header={
        <PageHeader
          title="Plan"
          overline={progress ? `Week ${progress.current} of ${progress.total}` : undefined}
          trailing={
            <IconButton
              label="Plan options"
              icon={<GearSixIcon size={22} />}
              onClick={() => sheets.setOptionsOpen(true)}
            />
          }
        >
          <TextTabs aria-label="Plan view" options={VIEW_TABS} value={view} onValueChange={pickView} />
        </PageHeader>
      }
    >
      {user?.planGenerationStatus === "pending" ? <BuildingNotice /> : null}
      {user ? (
        view === "all" ? (
          <AllWeeksView />
        ) : view === "month" ? (
          <MonthView userId={user._id} today={today} onOpen={openWorkout} onLog={openLog} />
        ) : (
          <WeekView
            userId={user._id}
            today={today}
            planBegan={planBeganOn(user)}
            onOpen={openWorkout}
            onLog={openLog}
          />
        )
      ) : null}
      {view === "all" ? null : <CoachTip tip={COACH_TIPS[coachTipIndex(planStart, today)]} />}
      <PlanOptionsSheet open={sheets.optionsOpen} onOpenChange={sheets.setOptionsOpen} onChoose={sheets.choose} />
      <DefaultWeekSheet open={sheets.defaultWeekOpen} onOpenChange={sheets.setDefaultWeekOpen} />
      <TrainingGuideSheet open={sheets.guideOpen} onOpenChange={sheets.setGuideOpen} />
    </PageShell>
  );
}

/**
 * Holds one open flag per sheet. Here choose doesn't close the options sheet, because
 * PlanOptionsSheet has already closed itself by the time it reports the option.
 */
function usePlanSheets() {
  const navigate = useNavigate();
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [defaultWeekOpen, setDefaultWeekOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const choose = (option: PlanOption) => {
    // Changing the goal leaves this screen, while the other options open a sheet over it. The
    // final else takes whatever is left, so a new PlanOption needs its own branch or it opens the
    // training guide.
    if (option === "change-goal") void navigate(ROUTES.race);
    else if (option === "default-week") setDefaultWeekOpen(true);
    else setGuideOpen(true);
  };
  return { optionsOpen, setOptionsOpen, defaultWeekOpen, setDefaultWeekOpen, guideOpen, setGuideOpen, choose };
}

/** Seeing the Plan tab once the plan is built retires Home's "Your plan is ready", even from behind another tab. */
function useDismissPlanBanner(user: Doc<"users"> | null) {
  const dismiss = useMutation(api.users.dismissPlanBanner);
  useEffect(() => {
    // The effect runs again whenever the user changes, so a plan that finishes while the screen is
    // mounted is caught too. Once planBannerDismissed is set the guard stops further calls.
    if (!user || user.planGenerationStatus !== "complete" || user.planBannerDismissed) return;
    dismiss({ userId: user._id }).catch(() => {
      // Nothing to tell the runner: the banner simply shows once more on Home.
    });
  }, [user, dismiss]);
}

/**
 * The status role lets a screen reader announce the notice without moving focus. It sits above the
 * view instead of replacing it, so the calendar stays usable during a build.
 */
function BuildingNotice() {
  return (
    <div role="status" className="flex items-center gap-3 rounded-card bg-surface-accent px-4 py-3">
      <RibbonLoader label="Building your plan" className="w-14 shrink-0" />
      <div className="flex flex-col">
        <p className="text-body font-semibold text-ink">Building your plan…</p>
        <p className="text-subhead text-ink-secondary">Your refreshed workouts will appear here.</p>
      </div>
    </div>
  );
}

/**
 * The generated id ties the aside to its heading, which gives the landmark the name "Coach's tip".
 */
function CoachTip({ tip }: { tip: string }) {
  const headingId = useId();
  return (
    <aside aria-labelledby={headingId} className="flex gap-3 rounded-card bg-card p-4 shadow-card">
      <LightbulbIcon aria-hidden size={22} className="shrink-0 text-accent" />
      <div className="flex flex-col gap-1">
        <h2 id={headingId} className="text-subhead font-semibold text-ink">
          Coach's tip
        </h2>
        <p className="text-subhead text-ink-secondary">{tip}</p>
      </div>
    </aside>
  );
}
