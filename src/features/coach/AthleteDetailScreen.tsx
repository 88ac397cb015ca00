import { useCallback } from "react";
import { useParams } from "react-router";
import { useUser } from "@/platform/session";
import { setPendingFriendsTab } from "@/features/buddies/pendingFriendsTab";
import type { Id } from "@/platform/backend";
import { useGoBack } from "@/platform/back/useGoBack";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { Skeleton } from "@/ui/Skeleton";
import { AthleteDetailErrorBoundary, AthleteNotFound } from "./athlete/AthleteDetailErrorBoundary";
import { AthleteDetailView } from "./athlete/AthleteDetailView";

/** Back to where the viewer came from; a page opened straight from a link has no history and lands on its tab. */
function useLeaveAthletePage(isCoach: boolean | undefined) {
  const goBack = useGoBack({ isCoach });
  return useCallback(() => {
    // A return to the Buddies screen shows its Athletes tab.
    setPendingFriendsTab("athletes");
    goBack();
  }, [goBack]);
}

export function AthleteDetailScreen() {
  const { athleteId } = useParams();
  const { currentUserId, currentUser } = useUser();
  const back = useLeaveAthletePage(currentUser ? currentUser.isCoach === true : undefined);
  if (!currentUserId || !athleteId) {
    return (
      <PageShell header={<PageHeader variant="inline" title="Athlete" onBack={back} />}>
        <Skeleton className="h-36 w-full" />
      </PageShell>
    );
  }
  return (
    <AthleteDetailErrorBoundary resetKey={athleteId} fallback={<AthleteNotFound onBack={back} />}>
      <AthleteDetailView coachId={currentUserId} athleteId={athleteId as Id<"users">} onBack={back} />
    </AthleteDetailErrorBoundary>
  );
}
