/*
 * Shows the runner's side of coaching and the coach's side in one settings section. Three queries
 * decide the rows: the current coach, the requests still waiting, and whether coaching mode is on.
 * Taps open one of four sheets through a single state value, while reporting the coach moves on to
 * a separate person sheet. Cancelling and toggling go to the backend, and the rows then follow the
 * queries, not a local copy of the result.
 */
import { useNavigate } from "react-router";
import { useRef, useState } from "react";
import { AddBuddySheet } from "@/features/buddies/AddBuddySheet";
import { PersonSheet } from "@/features/buddies/PersonSheet";
import type { PersonPreview } from "@/features/buddies/socialTypes";
import { InviteAthleteSheet } from "@/features/coach/InviteAthleteSheet";
import { openFriendsTab } from "@/features/buddies/pendingFriendsTab";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, useQuery, type Id } from "@/platform/backend";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";
import { Switch } from "@/ui/Switch";
import { toast } from "@/ui/toast";
import { AskCoachSheet } from "./AskCoachSheet";
import { YourCoachSheet } from "./YourCoachSheet";

/**
 * A single value instead of four flags, so opening one of these sheets closes whichever was open
 * before.
 */
type OpenSheet = "coach" | "ask" | "invite" | "addBuddy" | null;

export interface CoachingSettingsSectionProps {
  userId: Id<"users">;
  /** Closes the settings sheet, so that it never stays over the Buddies screen. */
  onLeave?: () => void;
}

export function CoachingSettingsSection({ userId, onLeave }: CoachingSettingsSectionProps) {
  const coach = useQuery(api.coaching.getMyCoach, { userId });
  const requests = useQuery(api.coaching.getMyCoachRequests, {});
  const status = useQuery(api.coaching.getCoachingStatus, { userId });
  const endCoaching = useMutation(api.coaching.endCoaching);
  const toggleCoachingMode = useMutation(api.coaching.toggleCoachingMode);
  const navigate = useNavigate();
  const [open, setOpen] = useState<OpenSheet>(null);
  // Kept apart from the coach query, so the person sheet still has its details if the coach goes
  // away while it is open.
  const [person, setPerson] = useState<PersonPreview | null>(null);
  // Makes the open props for one sheet, ready to spread. With open at "ask", sheet("ask") gives
  // open: true and the other names give false; closing sets the shared value to null.
  const sheet = (name: Exclude<OpenSheet, null>) => ({
    open: open === name,
    onOpenChange: (next: boolean) => setOpen(next ? name : null),
  });

  // One answer per request: a second tap while it is being cancelled would only be told the coaching has ended.
  const cancelling = useRef(new Set<string>());
  // The ref blocks a second tap at once, before React has rendered again; this state is what the
  // buttons' spinners read. It gets a new Set each time, since React would ignore the same object
  // changed in place.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const cancel = async (relationshipId: Id<"coachingRelationships">, name: string) => {
    if (cancelling.current.has(relationshipId)) return;
    cancelling.current.add(relationshipId);
    setBusy(new Set(cancelling.current));
    try {
      await endCoaching({ userId, relationshipId });
      toast(`Request to ${firstName(name)} cancelled`);
    } catch (error) {
      // The request stays in the list after a failure, so its row and Cancel button remain.
      toast.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike, so a failed cancel can be tried again. Requests are
      // tracked by id, so cancelling one leaves the others usable.
      cancelling.current.delete(relationshipId);
      setBusy(new Set(cancelling.current));
    }
  };

  // The switch shows status.isCoach and not the tap itself, so a failed change leaves it where it
  // was. Only switching on gives a notice.
  const toggle = async (enabled: boolean) => {
    try {
      await toggleCoachingMode({ userId, enabled });
      if (enabled) toast.success("Coaching is on. Invite athletes or find them under Buddies → Athletes.");
    } catch (error) {
      toast.error(errorMessage(error));
    }
  };

  // Waits for both the coach and the requests, so "Get a coach" does not flash up for someone who
  // has one. A coach takes precedence over waiting requests, and each waiting request gets its own
  // row. An athlete count of 0 is left blank.
  return (
    <ListSection header="Coaching">
      {coach === undefined || requests === undefined ? (
        <div aria-busy="true" aria-label="Loading your coach" className="flex items-center gap-3 px-4 py-3">
          <Skeleton className="size-8 rounded-control" />
          <Skeleton className="h-4 w-40" />
        </div>
      ) : coach ? (
        <ListRow
          title={coach.name}
          value="Your coach"
          icon={<Avatar size="sm" src={coach.imageUrl} name={coach.name} />}
          onClick={() => setOpen("coach")}
        />
      ) : requests.length > 0 ? (
        requests.map((request) => (
          <ListRow
            key={request._id}
            title={`Waiting for ${firstName(request.coach.name)}`}
            icon={<Avatar size="sm" src={request.coach.imageUrl} name={request.coach.name} />}
          >
            <Button
              size="sm"
              variant="ghost"
              loading={busy.has(request._id)}
              onClick={() => void cancel(request._id, request.coach.name)}
            >
              Cancel
            </Button>
          </ListRow>
        ))
      ) : (
        <ListRow title="Get a coach" onClick={() => setOpen("ask")} />
      )}
      <ListRow title="Coach other athletes">
        <Switch
          aria-label="Coach other athletes"
          checked={status?.isCoach === true}
          disabled={status === undefined}
          onCheckedChange={(checked) => void toggle(checked)}
        />
      </ListRow>
      {status?.isCoach ? (
        <>
          <ListRow
            title="My athletes"
            value={status.athleteCount ? String(status.athleteCount) : undefined}
            onClick={() => {
              // Leaves the settings before navigating, so the sheet is not left over the new
              // screen. The callback is optional.
              onLeave?.();
              openFriendsTab((to, options) => void navigate(to, options), "athletes");
            }}
          />
          <ListRow title="Invite athletes" onClick={() => setOpen("invite")} />
        </>
      ) : null}
      {coach ? (
        <YourCoachSheet
          {...sheet("coach")}
          userId={userId}
          coach={coach}
          onReport={() => {
            // Closes the coach sheet as the person sheet opens, so the two do not stack. The image
            // key is left out entirely when there is no picture.
            setOpen(null);
            setPerson({ _id: coach._id, name: coach.name, ...(coach.imageUrl ? { imageUrl: coach.imageUrl } : {}) });
          }}
        />
      ) : null}
      <AskCoachSheet {...sheet("ask")} userId={userId} onAddBuddy={() => setOpen("addBuddy")} />
      <InviteAthleteSheet {...sheet("invite")} />
      <AddBuddySheet {...sheet("addBuddy")} />
      <PersonSheet user={person} isBuddy={false} onClose={() => setPerson(null)} />
    </ListSection>
  );
}
