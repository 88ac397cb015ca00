/*
 * Shows a coach's pending requests and roster from two live queries, with loading and empty states
 * ahead of the lists. Answering a request runs a mutation, and the lists change when the queries
 * deliver new data rather than through local edits. Opening a roster athlete navigates to their
 * page, while opening a requester shows a sheet over this view. Inviting is left to the parent
 * through a callback.
 */
import { ChalkboardTeacherIcon, PaperPlaneTiltIcon } from "@phosphor-icons/react";
import { useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { PersonSheet } from "@/features/buddies/PersonSheet";
import { RequestRow, type RequestAnswer } from "@/features/buddies/RequestRow";
import type { PersonPreview } from "@/features/buddies/socialTypes";
import { setPendingFriendsTab } from "@/features/buddies/pendingFriendsTab";
import { raceDisplayName, sortAthletesByStatus } from "@/lib/raceLabels";
import { firstName } from "@/lib/workoutFormat";
import { api, useMutation, useQuery, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { useToday } from "@/platform/useToday";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { EmptyState } from "@/ui/EmptyState";
import { ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";
import { AthleteRosterRow } from "./AthleteRosterRow";
import type { CoachingRequestEntry } from "./coachTypes";
import { athletePath } from "@/platform/back/routePaths";

export interface CoachAthletesViewProps {
  coachId: Id<"users">;
  /**
   * Called from the empty state and from the card below the lists; the parent decides what opens.
   */
  onInvite: () => void;
}

function LoadingRows() {
  return (
    <ListSection aria-busy>
      {[0, 1, 2].map((row) => (
        <div key={row} className="flex items-center gap-3 px-4 py-3">
          <Skeleton className="size-14 rounded-full" />
          <div className="flex flex-1 flex-col gap-2">
            <Skeleton className="h-4 w-1/2" />
            <Skeleton className="h-3 w-3/4" />
          </div>
        </div>
      ))}
    </ListSection>
  );
}

/** One answer at a time per request: a second tap on Accept or Decline while one runs does nothing. */
function CoachingRequestRow({ request, onOpenPerson }: { request: CoachingRequestEntry; onOpenPerson: () => void }) {
  const accept = useMutation(api.coaching.acceptCoaching);
  const decline = useMutation(api.coaching.declineCoaching);
  // Remembers which button was pressed, since the pending flag alone cannot tell Accept from
  // Decline.
  const [lastAnswer, setLastAnswer] = useState<RequestAnswer>();
  // Accept and Decline share this one guard, so a running answer blocks the other as well as
  // itself.
  const answer = useSingleFlight(
    async (kind: RequestAnswer, call: () => Promise<unknown>, success?: string) => {
      // Set inside the guarded call, so a tap that is ignored does not move the spinner to the
      // other button. The value is not cleared afterwards, which is why the row reads it only
      // while an answer is pending.
      setLastAnswer(kind);
      // The success text is returned only after the mutation resolves; a rejected call throws here
      // and never reaches it. Decline gives no text and returns undefined.
      await call();
      return success;
    },
    { success: (success) => success },
  );
  const { athlete } = request;
  return (
    <RequestRow
      person={athlete}
      subtitle={athlete.race ? `Training for ${raceDisplayName(athlete.race)}` : "Wants you as their coach"}
      running={answer.pending ? lastAnswer : undefined}
      onOpenPerson={onOpenPerson}
      onAccept={() =>
        void answer.run(
          "accept",
          () => accept({ relationshipId: request._id }),
          `You're now coaching ${firstName(athlete.name)}`,
        )
      }
      onDecline={() => void answer.run("decline", () => decline({ relationshipId: request._id }))}
    />
  );
}

/** The coach's people: requests waiting for an answer, the roster, and a way to invite more. */
export function CoachAthletesView({ coachId, onInvite }: CoachAthletesViewProps) {
  // The same day goes to the roster query and to the rows, so the counts and the week's dots are
  // worked out for one date.
  const today = useToday();
  const athletes = useQuery(api.coaching.getMyAthletes, { coachId, clientToday: today });
  const requests = useQuery(api.coaching.getPendingCoachingRequests, { coachId });
  const navigate = useNavigate();
  // The requester shown in the person sheet; null keeps it closed.
  const [person, setPerson] = useState<PersonPreview | null>(null);
  const open = useCallback(
    (athleteId: string) => {
      // Set before navigating, so a later return to the Buddies screen lands on its Athletes tab.
      setPendingFriendsTab("athletes");
      void navigate(athletePath(athleteId));
    },
    [navigate],
  );

  // Waits for both queries. If one list were empty while the other was still loading, the view
  // could not yet tell whether the empty state applies.
  if (athletes === undefined || requests === undefined) return <LoadingRows />;
  // Both lists must be empty. With 0 athletes and 1 request the coach gets the request section and
  // the invite card instead.
  if (athletes.length === 0 && requests.length === 0) {
    return (
      <EmptyState
        icon={<ChalkboardTeacherIcon weight="duotone" />}
        title="No athletes yet"
        message="Share your coach link. Athletes who open it can join you in one tap, and you plan their weeks from here."
        action={
          <Button haptic="light" onClick={onInvite}>
            <PaperPlaneTiltIcon aria-hidden size={18} weight="bold" />
            Invite athletes
          </Button>
        }
      />
    );
  }
  // A section is drawn only when it has entries, so a header never counts 0. The roster is sorted
  // by status here, while requests keep the order the query gives.
  return (
    <div className="flex flex-col gap-6">
      {requests.length > 0 ? (
        <ListSection header={`Coaching requests (${requests.length})`}>
          {requests.map((request) => (
            <CoachingRequestRow key={request._id} request={request} onOpenPerson={() => setPerson(request.athlete)} />
          ))}
        </ListSection>
      ) : null}
      {athletes.length > 0 ? (
        <ListSection header={`Athletes (${athletes.length})`}>
          {sortAthletesByStatus(athletes).map((athlete) => (
            <AthleteRosterRow key={athlete._id} athlete={athlete} today={today} onOpen={() => open(athlete._id)} />
          ))}
        </ListSection>
      ) : null}
      <Card variant="tinted" className="flex items-center gap-3">
        <div className="flex min-w-0 flex-1 flex-col">
          <h3 className="text-headline font-semibold text-ink">Coaching someone new?</h3>
          <p className="text-subhead text-ink-secondary">Send them your coach link.</p>
        </div>
        <Button size="sm" variant="secondary" onClick={onInvite}>
          Invite
        </Button>
      </Card>
      <PersonSheet user={person} isBuddy={false} onClose={() => setPerson(null)} />
    </div>
  );
}
