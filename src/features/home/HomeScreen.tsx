/*
 * Gathers the data for the Home tab and hands it to the cards, the week strip and the sheets.
 * usePlanOverview supplies one `today`, which the week, the constraints query, the move and the
 * cards share, so they agree on the date. Taps come back up as callbacks: a day goes through
 * selectDay, and a workout or a log opens through useWorkoutSheet. The sheets declared here stay
 * in the tree and are opened by local state, with their code loaded on demand.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { useUser } from "@/platform/session";
import { useQuietUnseenAchievements } from "@/features/achievements/quietAchievements";
import { BuddiesSection } from "@/features/buddies/BuddiesSection";
import { usePlanOverview } from "@/features/plan/usePlanOverview";
import { useWorkoutSheet } from "@/features/workouts/useWorkoutSheet";
import { toConstraintSets } from "@/lib/constraints";
import { longDateLabel, type DateKey } from "@/lib/dates";
import { planBeganOn } from "@/lib/planOverview";
import { formatTenths } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import { api, useQuery } from "@/platform/backend";
import { ROUTES } from "@/platform/back/routePaths";
import { Avatar, initialsOf } from "@/ui/Avatar";
import { lazyPart, lazySheet } from "@/ui/lazySheet";
import { preloadMotionFeatures } from "@/ui/MotionFeatures";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { Section } from "@/ui/Section";
import { loadToastCards } from "@/ui/Toaster";
import { useIdlePrefetch } from "@/ui/useIdlePrefetch";
import { GoalCard } from "./GoalCard";
import { realPlanStart } from "./goalWeeks";
import { HomeBanner } from "./HomeBanner";
import { TodayCard } from "./TodayCard";
import { useHomeWeek } from "./useHomeWeek";
import { useMoveWorkout } from "./useMoveWorkout";
import { WeekStrip } from "./WeekStrip";

// Home's sheets (and the sheet kit and animation engine they bring) are fetched when one first opens, not with Home.
// Shown only when badges were waiting at start, so its medallions and badge icons are fetched only then.
const NewBadgesCard = lazyPart(() => import("@/features/achievements/NewBadgesCard").then((m) => m.NewBadgesCard));
/**
 * The second function tells lazySheet from the props whether the sheet is open. This one has no
 * `open` prop: a date means open and undefined means closed.
 */
const DaySheet = lazySheet(
  () => import("./DaySheet").then((m) => m.DaySheet),
  (props) => props.date !== undefined,
);
const TrainingGuideSheet = lazySheet(
  () => import("@/features/workouts/TrainingGuideSheet").then((m) => m.TrainingGuideSheet),
  (props) => props.open,
);
const AddBuddySheet = lazySheet(
  () => import("@/features/buddies/AddBuddySheet").then((m) => m.AddBuddySheet),
  (props) => props.open,
);
const AchievementsSheet = lazySheet(
  () => import("@/features/achievements/AchievementsSheet").then((m) => m.AchievementsSheet),
  (props) => props.open,
);

/**
 * The day and workouts as the strip handed them over at the tap. HomeScreen keeps undefined in its
 * place while the day sheet is closed.
 */
interface DayTarget {
  date: DateKey;
  workouts: Workout[];
}

// What a first move, completion or undo brings up: its notice, drawn with motion and dragged away.
const AFTER_THE_WEEK_SHOWS = [loadToastCards, preloadMotionFeatures];

/** The Home tab: what is on today, how the week looks, and how far the goal race is. */
export function HomeScreen() {
  const { currentUser: user } = useUser();
  const { overview, race, planStart, today } = usePlanOverview();
  // The hooks run even without a user, because the early return below may not come before any of
  // them. The flag here, and "skip" in the queries, tell them that nobody is signed in.
  const { week, todays } = useHomeWeek(today, user !== null);
  // Waits for the week to arrive, so fetching code for later notices does not compete with what
  // the screen needs first.
  useIdlePrefetch(week !== undefined, AFTER_THE_WEEK_SHOWS);
  const constraints = useQuery(api.coachingRules.getMyConstraints, user ? { clientToday: today } : "skip");
  const move = useMoveWorkout(today);
  const { openLog, openWorkout } = useWorkoutSheet();
  const navigate = useNavigate();
  const [guideOpen, setGuideOpen] = useState(false);
  const [addBuddyOpen, setAddBuddyOpen] = useState(false);
  const [achievementsOpen, setAchievementsOpen] = useState(false);
  // Queried here and not in the sheet, so the list can already be there when the achievements
  // sheet opens.
  const achievements = useQuery(api.achievements.list, user ? {} : "skip");
  const quietBadges = useQuietUnseenAchievements();
  const [day, setDay] = useState<DayTarget>();

  // Has to stay below the last hook: React needs the same hooks in the same order on each render,
  // with or without a user.
  if (!user) return null;

  // The number of workouts decides: none opens the log for that date, one opens that workout
  // directly, and two or more open the day sheet to choose from. A rest day counts too, so
  // strength plus rest gives the sheet.
  const selectDay = (date: DateKey, workouts: Workout[]) => {
    if (workouts.length === 0) openLog(date);
    else if (workouts.length === 1) openWorkout(workouts[0]);
    else setDay({ date, workouts });
  };
  // The day sheet closes first, so its back-stack entry is gone before the workout sheet pushes its own.
  const fromDaySheet = (open: () => void) => {
    setDay(undefined);
    open();
  };

  const header = (
    <PageHeader
      title="Today"
      overline={longDateLabel(today)}
      trailing={
        <button
          type="button"
          // The initials the avatar shows are part of its name, so a runner who taps by voice can say them too.
          aria-label={initialsOf(user.name) ? `You, ${initialsOf(user.name)}` : "You"}
          onClick={() => void navigate(ROUTES.profile)}
          className="flex size-12 cursor-pointer items-center justify-center rounded-full"
        >
          <Avatar src={user.imageUrl} name={user.name} size="sm" />
        </button>
      }
    />
  );

  // Data still loading is passed on as undefined, and the cards draw their own placeholders, so
  // the layout shows at once. The week's miles appear only when some are planned: a week of
  // strength alone has 0 planned miles and gets no figure.
  return (
    <PageShell header={header}>
      <div className="flex flex-col gap-6">
        <div className="flex flex-col gap-3">
          <HomeBanner
            user={user}
            onOpenGuide={() => setGuideOpen(true)}
            newBadges={
              quietBadges.length > 0 ? (
                <NewBadgesCard badges={quietBadges} onView={() => setAchievementsOpen(true)} />
              ) : undefined
            }
          />
          <TodayCard
            workouts={todays}
            today={today}
            agentTime={user.planUpdatedByAgentAt}
            onOpen={openWorkout}
            onLog={() => openLog(today)}
          />
        </div>
        <Section
          title="This week"
          action={
            week && week.plannedMiles > 0 ? (
              <WeekMiles completed={week.completedMiles} planned={week.plannedMiles} />
            ) : undefined
          }
        >
          <WeekStrip
            workouts={week?.workouts}
            today={today}
            onDayTap={selectDay}
            onMove={move}
            constraints={constraints ? toConstraintSets(constraints) : undefined}
            planBegan={planBeganOn(user)}
          />
        </Section>
        <Section title="Goal">
          <GoalCard
            race={race}
            overview={overview}
            planStart={planStart}
            planBegan={realPlanStart(user, today)}
            today={today}
          />
        </Section>
        <BuddiesSection userId={user._id} onInvite={() => setAddBuddyOpen(true)} />
      </div>
      <DaySheet
        date={day?.date}
        workouts={day?.workouts ?? []}
        today={today}
        onOpenChange={(open) => {
          // The sheet only ever reports its closing here; opening goes through selectDay, which
          // has the date and workouts to show.
          if (!open) setDay(undefined);
        }}
        onOpenWorkout={(workout) => fromDaySheet(() => openWorkout(workout))}
        onLog={(date) => fromDaySheet(() => openLog(date))}
      />
      <AchievementsSheet open={achievementsOpen} onOpenChange={setAchievementsOpen} data={achievements} />
      <TrainingGuideSheet open={guideOpen} onOpenChange={setGuideOpen} />
      <AddBuddySheet open={addBuddyOpen} onOpenChange={setAddBuddyOpen} />
    </PageShell>
  );
}

/**
 * Both figures go through formatTenths, so nothing done yet out of 4 planned miles reads "0 of 4
 * mi".
 */
function WeekMiles({ completed, planned }: { completed: number; planned: number }) {
  return (
    <span className="text-subhead text-ink-secondary tabular-nums">
      <strong className="font-semibold text-ink">{formatTenths(completed)}</strong> of {formatTenths(planned)} mi
    </span>
  );
}
