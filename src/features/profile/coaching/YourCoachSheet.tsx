/*
 * Shows who the runner's coach is and what they may do, with ways to leave or to report them.
 * Leaving asks for confirmation, then ends the relationship and closes the sheet; reporting is
 * handed to the parent, which also closes this sheet.
 */
import { firstName } from "@/lib/workoutFormat";
import { api, useMutation, type Id, type ResultOf } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { confirm } from "@/ui/confirm";
import { Sheet } from "@/ui/Sheet";

/**
 * The query answers null for a runner without a coach; this type is for the case where there is
 * one.
 */
export type CoachSummary = NonNullable<ResultOf<typeof api.coaching.getMyCoach>>;

export interface YourCoachSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  userId: Id<"users">;
  coach: CoachSummary;
  onReport: () => void;
}

export function YourCoachSheet({ open, onOpenChange, userId, coach, onReport }: YourCoachSheetProps) {
  const endCoaching = useMutation(api.coaching.endCoaching);
  const first = firstName(coach.name);
  // Closing comes after the await, so a failed call leaves the sheet open.
  const { run, pending: leaving } = useSingleFlight(
    async () => {
      await endCoaching({ userId, relationshipId: coach.relationshipId });
      onOpenChange(false);
    },
    { success: `You left ${first}'s coaching` },
  );

  const leave = async () => {
    // Asked outside run, so the button shows no spinner while the question is open. Declining ends
    // here, with nothing sent.
    const agreed = await confirm({
      title: `Leave ${first}?`,
      message: `${first} won't see or plan your training anymore. Your workouts stay in your plan, and you stay buddies.`,
      confirmLabel: "Leave coach",
      tone: "destructive",
    });
    if (agreed) await run();
  };

  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Your coach" hideTitle>
      <div className="flex flex-col items-center gap-3 text-center">
        <Avatar size="xl" src={coach.imageUrl} name={coach.name} />
        <div>
          <h2 className="font-display text-title font-semibold text-ink">{coach.name}</h2>
          <p className="text-subhead text-ink-muted">Your coach</p>
        </div>
        <p className="text-body text-ink-secondary">{`${first} can see your workouts and add, edit, or remove days in your plan.`}</p>
        <Button variant="destructive-ghost" fullWidth loading={leaving} onClick={() => void leave()}>
          Leave coach
        </Button>
        <Button variant="ghost" fullWidth onClick={onReport}>
          {`Report or block ${first}`}
        </Button>
      </div>
    </Sheet>
  );
}
