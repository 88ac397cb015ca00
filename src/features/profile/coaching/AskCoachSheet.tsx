/*
 * Lets a runner pick one buddy and send them a coaching request. The buddy list loads while the
 * sheet is open and decides what it shows: placeholders, an invitation to add a buddy, or radio
 * cards with an Ask button in the footer. A sent request closes the sheet and reports the outcome
 * in a toast.
 */
import { UsersIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { firstName, weeklyStatsLine } from "@/lib/workoutFormat";
import { api, useQuery, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { RadioCardGroup } from "@/ui/RadioCardGroup";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { toast } from "@/ui/toast";
import { useOnOpen } from "../settings/useOnOpen";
import { useToday } from "@/platform/useToday";

export interface AskCoachSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  userId: Id<"users">;
  onAddBuddy: () => void;
}

export function AskCoachSheet({ open, onOpenChange, userId, onAddBuddy }: AskCoachSheetProps) {
  const today = useToday();
  // Asked for only while the sheet is open. When skipped, buddies is undefined, which is the same
  // state as loading.
  const buddies = useQuery(api.buddies.getBuddies, open ? { userId, clientToday: today } : "skip");
  const { mutate, pending } = useMutationWithToast(api.coaching.requestCoach);
  const [chosen, setChosen] = useState<string | null>(null);
  // The parent keeps this component mounted while it is closed, so without the reset an earlier
  // choice would still be selected at the next opening.
  useOnOpen(open, () => setChosen(null));
  // Looked up in the current list instead of being stored whole. If the chosen buddy drops out of
  // the list, pick becomes undefined and the Ask button is disabled again.
  const pick = buddies?.find((buddy) => buddy._id === chosen);

  const ask = async () => {
    if (!pick) return;
    const answer = await mutate({ athleteId: userId, coachId: pick._id });
    // Without an answer the sheet stays open with the choice kept, so the runner can try again.
    if (!answer) return;
    onOpenChange(false);
    const first = firstName(pick.name);
    toast.success(
      answer.status === "accepted" ? `${first} is already your coach` : `Request sent. ${first} needs to accept.`,
    );
  };

  // No footer while loading or with no buddies, as there is nobody to ask; the empty state brings
  // its own button.
  const footer =
    buddies && buddies.length > 0 ? (
      <Button size="lg" fullWidth disabled={!pick} loading={pending} onClick={() => void ask()}>
        {pick ? `Ask ${firstName(pick.name)}` : "Choose a buddy"}
      </Button>
    ) : undefined;

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Ask someone to coach you"
      description="Your coach sees your workouts and can plan and adjust your training. They need to accept first."
      footer={footer}
    >
      {/* Drawn for the eye; assistive technology reads it as the sheet's description. */}
      <p aria-hidden className="pb-3 text-subhead text-ink-secondary">
        Your coach sees your workouts and can plan and adjust your training. They need to accept first.
      </p>
      {buddies === undefined ? (
        <div aria-busy="true" aria-label="Loading your buddies" className="flex flex-col gap-2">
          <Skeleton className="h-16 w-full rounded-card" />
          <Skeleton className="h-16 w-full rounded-card" />
        </div>
      ) : buddies.length === 0 ? (
        <EmptyState
          icon={<UsersIcon weight="duotone" />}
          title="Add your coach as a buddy first"
          message="Or ask your coach for their coach invite link. Opening it joins them right away."
          action={
            <Button
              variant="secondary"
              onClick={() => {
                // Close first, then open the next sheet. The settings section keeps one value for
                // its open sheet, so the last write wins: null, then "addBuddy". The other way
                // round would end at null and show nothing.
                onOpenChange(false);
                onAddBuddy();
              }}
            >
              Add a buddy
            </Button>
          }
        />
      ) : (
        <RadioCardGroup
          aria-label="Your coach"
          value={chosen}
          onValueChange={setChosen}
          options={buddies.map((buddy) => ({
            value: buddy._id,
            label: buddy.name,
            description: weeklyStatsLine(buddy.weeklyMiles, buddy.streak),
            icon: <Avatar size="sm" src={buddy.imageUrl} name={buddy.name} />,
          }))}
        />
      )}
    </Sheet>
  );
}
