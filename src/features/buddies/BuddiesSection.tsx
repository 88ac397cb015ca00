import { lazy, Suspense } from "react";
import { api, type Id, useQuery } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Section } from "@/ui/Section";
import { Skeleton } from "@/ui/Skeleton";

const SHOWN_ENTRIES = 4;

// The rows (and their cheers) are fetched once there is someone to show, so a runner without buddies never pays.
const FriendActivityRow = lazy(() => import("./FriendActivityRow").then((m) => ({ default: m.FriendActivityRow })));

function Loading() {
  return (
    <div aria-busy="true" className="flex flex-col gap-2">
      <Skeleton className="h-12 w-full" />
      <Skeleton className="h-12 w-full" />
    </div>
  );
}

export interface BuddiesSectionProps {
  userId: string;
  onInvite: () => void;
}

/** Home's look at what buddies did last, with a cheer for each. */
export function BuddiesSection({ userId, onInvite }: BuddiesSectionProps) {
  const activity = useQuery(api.social.friendActivity, { currentUserId: userId as Id<"users"> });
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
        <Suspense fallback={<Loading />}>
          <Card padding="none">
            {activity.slice(0, SHOWN_ENTRIES).map((entry) => (
              <FriendActivityRow key={entry.id} activity={entry} />
            ))}
          </Card>
        </Suspense>
      )}
    </Section>
  );
}
