/*
 * Lays out the buddies page from live queries: buddies and received requests decide whether it can
 * be drawn at all, while sent requests, today's workouts and the feed fill in as they arrive. One
 * set of request answers serves both request lists, so each row can show what is running for its
 * own id. Every way to a person goes through onOpenPerson with a ready-made target, and the caller
 * decides how to show it.
 */
import { weeklyStatsLine } from "@/lib/workoutFormat";
import type { DateKey } from "@/lib/dates";
import { api, useQuery, type Id } from "@/platform/backend";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { Illustration } from "@/ui/Illustration";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";
import { FeedCard } from "./FeedCard";
import { PeopleYouMayKnow } from "./PeopleYouMayKnow";
import { RequestRow, type RequestAnswer } from "./RequestRow";
import { previewOfFeedUser, type Buddy, type PersonSheetTarget, type SentRequest } from "./socialTypes";
import { TodayRow, stillToGo } from "./TodayRow";
import { useRequestAnswers, type RequestAnswers, type RunningAnswer } from "./useRequestAnswers";

/**
 * The empty feed's message spells out the same 7 days as text, so the two have to change together.
 */
export const FEED_DAYS = 7;
export const FEED_LIMIT = 30;
const WANTS_TO_TRAIN = "Wants to train with you";

/** A received request is only ever accepted or declined here. */
const receivedAnswer = (running: RunningAnswer | undefined): RequestAnswer | undefined =>
  running === "cancel" ? undefined : running;

export interface BuddiesViewProps {
  userId: Id<"users">;
  /**
   * Goes to the queries as clientToday and on to the feed cards, so lists and wording agree on
   * which day is today.
   */
  today: DateKey;
  onAdd: () => void;
  onOpenPerson: (target: PersonSheetTarget) => void;
}

/**
 * The placeholder rows never move or change, so their index is enough of a key.
 */
export function SkeletonList({ rows }: { rows: number }) {
  return (
    <ListSection aria-busy="true" aria-label="Loading">
      {Array.from({ length: rows }, (_, index) => (
        <div key={index} className="flex min-h-[52px] items-center gap-3 px-4 py-2">
          <Skeleton className="size-10 shrink-0 rounded-full" />
          <div className="flex flex-1 flex-col gap-2">
            <Skeleton className="h-3.5 w-2/5 rounded-full" />
            <Skeleton className="h-3 w-3/5 rounded-full" />
          </div>
        </div>
      ))}
    </ListSection>
  );
}

/**
 * A missing or empty imageUrl is left out of the preview altogether and not set to undefined.
 */
function buddyTarget(buddy: Buddy): PersonSheetTarget {
  return {
    user: { _id: buddy._id, name: buddy.name, ...(buddy.imageUrl ? { imageUrl: buddy.imageUrl } : {}) },
    isBuddy: true,
    subtitle: weeklyStatsLine(buddy.weeklyMiles, buddy.streak),
  };
}

function NoBuddies({ sentCount, onAdd }: { sentCount: number; onAdd: () => void }) {
  // With nothing sent the title is the general invitation, with 1 it is "Request sent", and from 2
  // on the plural. Once something is sent, the message speaks of waiting and the invite button
  // steps back to secondary.
  const title = sentCount === 1 ? "Request sent" : sentCount > 1 ? "Requests sent" : "Running's better with buddies";
  return (
    <EmptyState
      illustration={<Illustration kind="buddies" />}
      title={title}
      message={
        sentCount > 0
          ? "Once they accept, you'll see each other's runs here."
          : "See each other's runs and cheer the good days."
      }
      action={
        <Button variant={sentCount > 0 ? "secondary" : "primary"} haptic="light" onClick={onAdd}>
          Invite a buddy
        </Button>
      }
    />
  );
}

/**
 * A row's button shows as loading while any answer runs for that request's id; the other rows stay
 * usable.
 */
function SentRequests({ requests, answers }: { requests: readonly SentRequest[]; answers: RequestAnswers }) {
  // Without this an empty list would still show its header, as "Sent requests (0)".
  if (requests.length === 0) return null;
  return (
    <ListSection header={`Sent requests (${requests.length})`}>
      {requests.map((request) => (
        <ListRow
          key={request._id}
          icon={<Avatar aria-hidden src={request.toUser.imageUrl} name={request.toUser.name} />}
          title={request.toUser.name}
          subtitle="Waiting for them to accept"
        >
          <Button
            variant="ghost"
            size="sm"
            loading={answers.runningOf(request._id) !== undefined}
            onClick={() => answers.cancel(request._id, request.toUser)}
          >
            Cancel
          </Button>
        </ListRow>
      ))}
    </ListSection>
  );
}

/**
 * Mounted only when there is at least one buddy, so neither of its queries is made for someone
 * without any.
 */
function BuddyActivity({ userId, today, onOpenPerson }: Omit<BuddiesViewProps, "onAdd">) {
  const todayEntries = useQuery(api.social.buddyTodayWorkouts, { currentUserId: userId, clientToday: today });
  const feed = useQuery(api.social.buddyFeed, {
    currentUserId: userId,
    clientToday: today,
    daysBack: FEED_DAYS,
    limit: FEED_LIMIT,
  });
  // Entries still loading count as none, so this section simply stays away until someone is left
  // to go. The feed below shows a skeleton instead, because for it an empty list has a message of
  // its own.
  const toGo = stillToGo(todayEntries ?? []);
  return (
    <>
      {toGo.length > 0 ? (
        <ListSection header="Still to go today">
          {toGo.map((entry) => (
            <TodayRow
              key={entry.id}
              entry={entry}
              onOpenPerson={() =>
                onOpenPerson({
                  user: previewOfFeedUser(entry.user),
                  isBuddy: true,
                  subtitle: weeklyStatsLine(entry.user.weeklyMiles, entry.user.streak),
                })
              }
            />
          ))}
        </ListSection>
      ) : null}
      <section aria-label="Activity">
        {feed === undefined ? (
          <SkeletonList rows={2} />
        ) : feed.length === 0 ? (
          <EmptyState title="Quiet week so far" message="Nothing logged in the last 7 days." />
        ) : (
          <div className="flex flex-col">
            {feed.map((item) => (
              <FeedCard
                key={item.id}
                item={item}
                today={today}
                onOpenPerson={() =>
                  onOpenPerson({
                    user: previewOfFeedUser(item.user),
                    isBuddy: true,
                    subtitle: weeklyStatsLine(item.user.weeklyMiles, item.user.streak),
                    workoutId: item.workout.id,
                  })
                }
              />
            ))}
          </div>
        )}
      </section>
    </>
  );
}

/** The user's buddy life, top to bottom: requests to answer, today, the week's activity, buddies, sent requests. */
export function BuddiesView({ userId, today, onAdd, onOpenPerson }: BuddiesViewProps) {
  const buddies = useQuery(api.buddies.getBuddies, { userId, clientToday: today });
  const received = useQuery(api.buddies.getPendingRequests, { userId });
  // Sent requests don't hold up the page: until they arrive they count as none. Someone without
  // buddies may therefore see the general title first and "Request sent" a moment later.
  const sent = useQuery(api.buddies.getSentRequests, { userId }) ?? [];
  // Shared by the received and the sent list. It stands above the early return, as hooks must run
  // in the same order on every render.
  const answers = useRequestAnswers();

  // undefined means a query has not answered yet; an empty list is an answer and goes on to the
  // page. Waiting for both keeps the "no buddies" state from flashing up before the buddies are
  // known.
  if (buddies === undefined || received === undefined) return <SkeletonList rows={3} />;
  return (
    <div className="flex flex-col gap-6">
      {received.length > 0 ? (
        <ListSection header={`Requests (${received.length})`}>
          {received.map((request) => (
            <RequestRow
              key={request._id}
              person={request.fromUser}
              subtitle={WANTS_TO_TRAIN}
              running={receivedAnswer(answers.runningOf(request._id))}
              onAccept={() => answers.accept(request._id, request.fromUser)}
              onDecline={() => answers.decline(request._id)}
              onOpenPerson={() => onOpenPerson({ user: request.fromUser, isBuddy: false, subtitle: WANTS_TO_TRAIN })}
            />
          ))}
        </ListSection>
      ) : null}
      {buddies.length === 0 ? (
        <NoBuddies sentCount={sent.length} onAdd={onAdd} />
      ) : (
        <>
          <BuddyActivity userId={userId} today={today} onOpenPerson={onOpenPerson} />
          <ListSection header={`Buddies (${buddies.length})`}>
            {buddies.map((buddy) => {
              // Built once for each buddy, so the row's subtitle and the one passed on when it is
              // tapped are the same text.
              const target = buddyTarget(buddy);
              return (
                <ListRow
                  key={buddy._id}
                  icon={<Avatar aria-hidden src={buddy.imageUrl} name={buddy.name} />}
                  title={buddy.name}
                  subtitle={target.subtitle}
                  onClick={() => onOpenPerson(target)}
                />
              );
            })}
          </ListSection>
        </>
      )}
      <SentRequests requests={sent} answers={answers} />
      <PeopleYouMayKnow />
    </div>
  );
}
