/*
 * Puts together the "You" screen from the signed-in user, the plan overview and the achievements.
 * While there is no user, the body is a skeleton; after that it shows the header, the trophy case,
 * recent workouts and sign-out. The settings and achievements sheets are driven by two flags kept
 * here and are rendered beside that switch, not inside it. Tapping a recent workout hands it to
 * the workout sheet's own hook.
 */
import { GearSixIcon, SignOutIcon, UsersIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { AchievementsSheet } from "@/features/achievements/AchievementsSheet";
import { useUser } from "@/platform/session";
import { WorkoutRow } from "@/features/workouts/WorkoutRow";
import { usePlanOverview } from "@/features/plan/usePlanOverview";
import { useWorkoutSheet } from "@/features/workouts/useWorkoutSheet";
import { relativeDayLabel } from "@/lib/dates";
import { raceDisplayName } from "@/lib/raceLabels";
import { api, useQuery } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { IconButton } from "@/ui/IconButton";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { Section } from "@/ui/Section";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { ProfileHeader } from "./ProfileHeader";
import { profileSubtitle, recentCompletedWorkouts } from "./recentWorkouts";
import { SettingsContent } from "./settings/SettingsContent";
import { TrophyCaseCard } from "./TrophyCaseCard";
import { useSignOutWithConfirm } from "./useSignOutWithConfirm";
import { ROUTES } from "@/platform/back/routePaths";

export function ProfileScreen() {
  const { currentUser } = useUser();
  // Skipped until there is a user. The result is undefined until the answer arrives, which the
  // trophy card draws as placeholders. The card and the achievements sheet share this one result,
  // so their numbers agree.
  const achievements = useQuery(api.achievements.list, currentUser ? {} : "skip");
  // The same today goes to the workout rows and to their relative day labels, so both count from
  // one day.
  const { overview, race, today } = usePlanOverview();
  const { openWorkout } = useWorkoutSheet();
  const signOut = useSignOutWithConfirm();
  const navigate = useNavigate();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [achievementsOpen, setAchievementsOpen] = useState(false);
  // Worked out on each render, before the user check below, so it also runs while the skeleton is
  // showing. An empty result hides the whole Recent section, heading included.
  const recent = recentCompletedWorkouts(overview);

  // Built outside the user check, so Settings can be opened even while the profile is still a
  // skeleton.
  const header = (
    <PageHeader
      title="You"
      trailing={
        <IconButton
          label="Settings"
          variant="tonal"
          icon={<GearSixIcon weight="bold" />}
          onClick={() => setSettingsOpen(true)}
        />
      }
    />
  );

  // The skeleton stands for a missing user whatever the reason. Both sheets stay mounted when the
  // body switches between skeleton and profile, so the switch alone does not close an open one.
  // The Buddies button is drawn only for a coach.
  return (
    <PageShell header={header}>
      {!currentUser ? (
        <ProfileSkeleton />
      ) : (
        <>
          <ProfileHeader
            user={currentUser}
            subtitle={profileSubtitle(race ? raceDisplayName(race) : undefined, currentUser.city)}
          />
          {currentUser.isCoach ? (
            <Button variant="secondary" fullWidth onClick={() => void navigate(ROUTES.friends)}>
              <UsersIcon aria-hidden weight="bold" />
              Buddies
            </Button>
          ) : null}
          <TrophyCaseCard list={achievements} onOpen={() => setAchievementsOpen(true)} />
          {recent.length > 0 ? (
            <Section title="Recent">
              <div className="flex flex-col">
                {recent.map((workout) => (
                  <WorkoutRow
                    key={workout._id}
                    workout={workout}
                    today={today}
                    subtitle={relativeDayLabel(workout.date, today)}
                    onClick={() => openWorkout(workout)}
                  />
                ))}
              </div>
            </Section>
          ) : null}
          <div className="flex justify-center">
            <Button variant="ghost" size="sm" className="text-ink-muted" onClick={() => void signOut()}>
              <SignOutIcon aria-hidden weight="bold" />
              Sign out
            </Button>
          </div>
        </>
      )}
      <AchievementsSheet open={achievementsOpen} onOpenChange={setAchievementsOpen} data={achievements} />
      <Sheet open={settingsOpen} onOpenChange={setSettingsOpen} title="Settings" fullHeight showClose>
        <SettingsContent onClose={() => setSettingsOpen(false)} />
      </Sheet>
    </PageShell>
  );
}

/**
 * One labelled busy region, so assistive technology gets a single loading message for the group of
 * grey shapes.
 */
function ProfileSkeleton() {
  return (
    <div aria-busy="true" aria-label="Loading your profile" className="flex flex-col gap-4">
      <Skeleton className="size-20 rounded-full" />
      <Skeleton className="h-5 w-40" />
      <Skeleton className="h-32 w-full rounded-card" />
    </div>
  );
}
