/*
 * Lets a signed-in user act on a coach's invite link. The code in the address is looked up along
 * with the viewer's current coach, and the two answers choose between a loading state, an expired
 * notice, the viewer's own link to share, and an invitation to join. Joining itself is handled by
 * useJoinCoach. Leaving goes home from every state, and a stored invite code is cleared once this
 * page has taken over.
 */
import { CalendarPlusIcon, EyeIcon, LinkBreakIcon, ShareNetworkIcon, SignOutIcon } from "@phosphor-icons/react";
import { useEffect } from "react";
import { useNavigate, useParams } from "react-router";
import { useUser } from "@/platform/session";
import { useInviteContext } from "@/features/invites/InviteProvider";
import { buildCoachInviteUrl } from "@/features/invites/inviteLinks";
import { firstName } from "@/lib/workoutFormat";
import { api, useQuery } from "@/platform/backend";
import { shareLinkWithToast } from "@/platform/sharing";
import { Avatar } from "@/ui/Avatar";
import { BottomActionBar } from "@/ui/BottomActionBar";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { IconBadge } from "@/ui/IconBadge";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { Skeleton } from "@/ui/Skeleton";
import { useJoinCoach, type CoachPerson } from "./useJoinCoach";
import { ROUTES } from "@/platform/back/routePaths";

function useLeave() {
  const navigate = useNavigate();
  // Replaces the history entry, so going back from home does not return to the invite.
  return () => void navigate(ROUTES.home, { replace: true });
}

function LoadingInvite() {
  return (
    <div aria-busy className="flex flex-col items-center gap-3 py-10">
      <Skeleton className="size-28 rounded-full" />
      <Skeleton className="h-6 w-48" />
      <Skeleton className="h-4 w-64" />
    </div>
  );
}

/**
 * Shown to the coach who owns the link, offering to share it in place of joining.
 */
function OwnLink({ code }: { code: string }) {
  const leave = useLeave();
  return (
    <EmptyState
      icon={<ShareNetworkIcon weight="duotone" />}
      title="This is your coach link"
      message="Send it to the athletes you coach. They join your roster when they open it."
      action={
        <Button
          onClick={() => void shareLinkWithToast({ url: buildCoachInviteUrl(code), title: "Train with me on Fenby" })}
        >
          Share link
        </Button>
      }
      secondaryAction={
        <Button variant="ghost" onClick={leave}>
          Done
        </Button>
      }
    />
  );
}

function Points({ first }: { first: string }) {
  // The tone doubles as the list key below, so each point needs a tone of its own.
  const points = [
    {
      tone: "brand" as const,
      icon: <EyeIcon weight="bold" />,
      text: `${first} sees your workouts, how they felt, and your notes.`,
    },
    {
      tone: "accent" as const,
      icon: <CalendarPlusIcon weight="bold" />,
      text: `${first} can add, change, and remove workouts in your plan.`,
    },
    { tone: "neutral" as const, icon: <SignOutIcon weight="bold" />, text: "You can leave anytime." },
  ];
  return (
    <ul className="flex w-full flex-col gap-3">
      {points.map((point) => (
        <li key={point.tone} className="flex items-center gap-3 text-body text-ink">
          <IconBadge tone={point.tone} icon={point.icon} />
          {point.text}
        </li>
      ))}
    </ul>
  );
}

interface InvitationProps {
  code: string;
  /**
   * The coach the link belongs to, as opposed to current, who coaches the viewer today.
   */
  inviter: CoachPerson;
  /**
   * Null means the viewer has no coach, in which case no warning about a switch is shown.
   */
  current: CoachPerson | null;
}

function Invitation({ code, inviter, current }: InvitationProps) {
  const leave = useLeave();
  // The current coach goes in as well, because joining replaces that relationship.
  const { joining, join } = useJoinCoach(code, inviter, current);
  const first = firstName(inviter.name);
  // Compared by id, so a coach with the same name is not taken for this one. Without a current
  // coach the left side is undefined and the result is false.
  const already = current?._id === inviter._id;
  // There are three cases. An existing athlete of this coach sees only Continue; a viewer with
  // another coach gets the join offer plus a line saying who they would leave; a viewer without a
  // coach gets the plain offer. While joining runs, the button to leave is disabled.
  return (
    <div className="flex flex-col items-center gap-5 pt-6 text-center">
      <Avatar size="2xl" src={inviter.imageUrl} name={inviter.name} className="ring-4 ring-accent" />
      <h2 className="text-title font-semibold text-ink">
        {already ? `${first} is your coach` : `Join ${first} as your coach?`}
      </h2>
      {current && !already ? (
        <p className="text-subhead text-ink-secondary">{`You're coached by ${current.name} right now. Joining ${first} ends that.`}</p>
      ) : null}
      {already ? null : <Points first={first} />}
      <BottomActionBar>
        {already ? (
          <Button size="lg" className="w-full" onClick={leave}>
            Continue
          </Button>
        ) : (
          <div className="flex flex-col gap-2">
            <Button size="lg" className="w-full" haptic="medium" loading={joining} onClick={() => void join()}>
              {`Join ${first}`}
            </Button>
            <Button size="lg" variant="ghost" className="w-full" disabled={joining} onClick={leave}>
              Not now
            </Button>
          </div>
        )}
      </BottomActionBar>
    </div>
  );
}

/** A coach's invite link opened signed in: who the coach is, and joining them in one tap. */
export function CoachInviteScreen() {
  const { code = "" } = useParams();
  const { coachInviteCode, setCoachInviteCode } = useInviteContext();
  const { currentUserId } = useUser();
  const userId = currentUserId;
  const asked = useQuery(api.coaching.getCoachInvitePreview, code ? { code } : "skip");
  // A skipped query has no answer and would read as loading for good. Null sends a page without a
  // code to the expired notice instead.
  const preview = code ? asked : null;
  // Undefined means still loading, while null is a real answer: no coach yet.
  const current = useQuery(api.coaching.getMyCoach, userId ? { userId } : "skip");
  const leave = useLeave();

  // Clearing the code makes the effect run again, and that second run finds null and does nothing.
  useEffect(() => {
    // Taken up here, so the tab shell does not lead to this page a second time.
    if (coachInviteCode) setCoachInviteCode(null);
  }, [coachInviteCode, setCoachInviteCode]);

  let body;
  // The order matters. Loading comes first because undefined is not yet an answer, and checking
  // userId here also gives the later branches a defined id. The expired check must precede reading
  // the preview's id, and the own-link check must precede the invitation, or coaches would be
  // asked to join themselves.
  if (preview === undefined || current === undefined || !userId) body = <LoadingInvite />;
  else if (preview === null)
    body = (
      <EmptyState
        tone="neutral"
        icon={<LinkBreakIcon weight="duotone" />}
        title="This coach link has expired"
        message="Ask your coach to send you a new link."
        action={<Button onClick={leave}>Go to Fenby</Button>}
      />
    );
  else if (preview._id === userId) body = <OwnLink code={code} />;
  else body = <Invitation code={code} inviter={preview} current={current} />;

  return (
    <PageShell
      tabBarClearance={false}
      header={<PageHeader variant="inline" title="Coach invite" onBack={leave} backLabel="Close" />}
    >
      {body}
    </PageShell>
  );
}
