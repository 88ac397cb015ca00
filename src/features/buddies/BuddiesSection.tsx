import { api, type Id, useQuery } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Section } from "@/ui/Section";
import { lazyCode, useArrivedCode } from "@/ui/lazyCode";
import { Skeleton } from "@/ui/Skeleton";
import type { FriendActivity } from "./socialTypes";

const SHOWN_ENTRIES = 4;

// The rows (and their cheers) are fetched once there is someone to show, so a runner without buddies never pays.
const activityRowCode = lazyCode(() => import("./FriendActivityRow").then((m) => m.FriendActivityRow));

function Loading() {
  return (
    <div aria-busy="true" className="flex flex-col gap-2">
      <Skeleton className="h-12 w-full" />
      <Skeleton className="h-12 w-full" />
    </div>
  );
}

/** The rows once their code is here, the placeholder until then. */
function ActivityRows({ entries }: { entries: readonly FriendActivity[] }) {
  const Row = useArrivedCode(activityRowCode);
  if (!Row) return <Loading />;
  return (
    <Card padding="none">
      {entries.map((entry) => (
        <Row key={entry.id} activity={entry} />
      ))}
    </Card>
  );
}

export interface BuddiesSectionProps {
  userId: Id<"users">;
  onInvite: () => void;
}

/** Home's look at what buddies did last, with a cheer for each. */
export function BuddiesSection({ userId, onInvite }: BuddiesSectionProps) {
  const activity = useQuery(api.social.friendActivity, { currentUserId: userId });
  return (
    <Section title="Buddies" data-home-buddies="">
      {activity === undefined ? (
        <Loading />
      ) : activity.length === 0 ? (
        <Card className="flex items-center justify-between gap-3">
          <p className="text-subhead text-ink-secondary">Running&apos;s better with buddies.</p>
          <Button variant="ghost" size="sm" onClick={onInvite}>
            Invite a buddy
          </Button>
        </Card>
      ) : (
        <ActivityRows entries={activity.slice(0, SHOWN_ENTRIES)} />
      )}
    </Section>
  );
}
