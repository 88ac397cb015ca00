/*
 * Shows one person in a sheet with actions to report, block and, for a buddy, remove them. The
 * caller opens it by giving a person and closes it by clearing that person when onClose is called.
 * The last person is remembered so the actions and the closing animation still have their data.
 * Removing and blocking ask for confirmation, run a mutation, and close the sheet only when it
 * returns an answer; reporting hands over to a second sheet.
 */
import { FlagIcon, ProhibitIcon, UserMinusIcon } from "@phosphor-icons/react";
import { useState, type ReactNode } from "react";
import { firstName } from "@/lib/workoutFormat";
import { api, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { Avatar } from "@/ui/Avatar";
import { confirm } from "@/ui/confirm";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { toast } from "@/ui/toast";
import { ReportUserSheet } from "./ReportUserSheet";
import { userIdOf, type PersonPreview } from "./socialTypes";
import { useMyUserId } from "./useMyUserId";

export interface PersonSheetProps {
  /** The sheet is open exactly while a person is given. */
  user: PersonPreview | null | undefined;
  /**
   * The caller must clear the person here, since the sheet has no open state of its own to change.
   */
  onClose: () => void;
  isBuddy?: boolean;
  subtitle?: string;
  /** Carried into a report made from this sheet. */
  workoutId?: Id<"workouts">;
  children?: ReactNode;
}

interface Shown {
  user: PersonPreview;
  isBuddy: boolean;
  subtitle?: string;
  workoutId?: Id<"workouts">;
}

/** Keeps the last person given, so the sheet's content stays in place while it animates closed. */
function useLastShown({ user, isBuddy = false, subtitle, workoutId }: PersonSheetProps): Shown | null {
  const [shown, setShown] = useState<Shown | null>(null);
  // State is set during render only when something differs, with the person compared by identity.
  // The props are the same in the render that follows, so it stops after one extra pass.
  if (
    user &&
    (shown?.user !== user || shown.isBuddy !== isBuddy || shown.subtitle !== subtitle || shown.workoutId !== workoutId)
  ) {
    setShown({ user, isBuddy, subtitle, workoutId });
  }
  // An open sheet reads the current props directly, so it does not wait for the stored copy to
  // catch up.
  return user ? { user, isBuddy, subtitle, workoutId } : shown;
}

/**
 * Both actions work on the person shown and do nothing before there is one.
 */
function usePersonActions(shown: Shown | null, onClose: () => void) {
  const userId = useMyUserId();
  const remove = useMutationWithToast(api.buddies.removeBuddy);
  const block = useMutationWithToast(api.moderation.blockUser);

  const removeBuddy = async () => {
    if (!shown || !userId) return;
    const first = firstName(shown.user.name);
    const confirmed = await confirm({
      title: `Remove ${first}?`,
      message: `You'll stop seeing each other's training. If ${first} coaches you or you coach ${first}, that ends too.`,
      confirmLabel: "Remove buddy",
      tone: "destructive",
    });
    if (!confirmed) return;
    const answer = await remove.mutate({ userId, buddyId: userIdOf(shown.user._id) });
    // No answer means the removal did not go through, so the sheet stays open and no success
    // notice appears.
    if (!answer) return;
    onClose();
    // Removing a buddy can also end coaching between the two, and only the backend's answer tells
    // whether it did.
    toast.success(answer.endedCoaching ? `Removed ${first} and ended coaching` : `Removed ${first}`);
  };

  const blockPerson = async () => {
    if (!shown) return;
    const first = firstName(shown.user.name);
    const confirmed = await confirm({
      title: `Block ${first}?`,
      message: `${first} won't be able to see your activity, cheer you, or send requests. This also removes them as a buddy and ends any coaching. You can unblock from Profile.`,
      confirmLabel: "Block",
      tone: "destructive",
      icon: <ProhibitIcon aria-hidden weight="bold" />,
    });
    if (!confirmed) return;
    // Unlike removal, this call names only the person to block, so the user's own id is not
    // needed.
    if (!(await block.mutate({ userId: userIdOf(shown.user._id) }))) return;
    onClose();
    toast.success(`${first} is blocked`);
  };

  return { removeBuddy, blockPerson, removing: remove.pending, blocking: block.pending };
}

/** One sheet for another person wherever the app shows them: who they are, and remove, report and block. */
export function PersonSheet(props: PersonSheetProps) {
  const { user, onClose, children } = props;
  const shown = useLastShown(props);
  const { removeBuddy, blockPerson, removing, blocking } = usePersonActions(shown, onClose);
  // The report keeps its own copy of the person and workout, so it does not change if the caller
  // gives this sheet someone else while the form is open.
  const [report, setReport] = useState<{ user: PersonPreview; workoutId?: Id<"workouts"> } | null>(null);
  const [reportOpen, setReportOpen] = useState(false);

  const startReport = () => {
    if (!shown) return;
    // The workout key is left out when there is no workout, so it is not present with an undefined
    // value.
    setReport({ user: shown.user, ...(shown.workoutId ? { workoutId: shown.workoutId } : {}) });
    setReportOpen(true);
    onClose();
  };

  const first = shown ? firstName(shown.user.name) : "";
  // Only a request to close is passed on from the sheet, because opening is decided by the user
  // prop. The report sheet sits beside this one and not inside it, so it stays mounted after the
  // person sheet closes.
  return (
    <>
      <Sheet open={Boolean(user)} onOpenChange={(open) => !open && onClose()} title={shown?.user.name ?? ""} hideTitle>
        {shown ? (
          <div className="flex flex-col gap-5 pb-2">
            <div className="flex flex-col items-center gap-2 pt-1 text-center">
              <Avatar aria-hidden size="xl" src={shown.user.imageUrl} name={shown.user.name} />
              <p className="font-display text-title font-semibold text-ink">{shown.user.name}</p>
              {shown.subtitle ? <p className="text-subhead text-ink-muted">{shown.subtitle}</p> : null}
            </div>
            {children}
            <ListSection>
              {shown.isBuddy ? (
                <ListRow
                  title="Remove buddy"
                  icon={<UserMinusIcon aria-hidden size={20} />}
                  disabled={removing}
                  onClick={() => void removeBuddy()}
                />
              ) : null}
              <ListRow title={`Report ${first}`} icon={<FlagIcon aria-hidden size={20} />} onClick={startReport} />
              <ListRow
                title={`Block ${first}`}
                tone="destructive"
                icon={<ProhibitIcon aria-hidden size={20} className="text-danger" />}
                disabled={blocking}
                onClick={() => void blockPerson()}
              />
            </ListSection>
          </div>
        ) : null}
      </Sheet>
      {report ? (
        <ReportUserSheet
          open={reportOpen}
          onOpenChange={setReportOpen}
          user={report.user}
          workoutId={report.workoutId}
        />
      ) : null}
    </>
  );
}
