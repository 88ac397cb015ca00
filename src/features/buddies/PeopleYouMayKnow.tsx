/*
 * Lists suggested people with a button to connect to each, and keeps rows steady while the
 * backend's answer changes. Each render merges the live suggestions with the rows shown before and
 * the requests made here, and remembers the result for the next merge. Tapping an avatar opens the
 * person sheet.
 */
import { useState, type ReactNode } from "react";
import { api, useQuery } from "@/platform/backend";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";
import { AvatarButton } from "./AvatarButton";
import { BuddyConnectButton } from "./BuddyConnectButton";
import { PersonSheet } from "./PersonSheet";
import type { PersonPreview, SuggestedUser } from "./socialTypes";
import { useBuddyRequest } from "./useBuddyRequest";
import { useMyUserId } from "./useMyUserId";

export interface PeopleYouMayKnowProps {
  /**
   * Caps how many are asked for and how far new people fill the list; rows already kept are not
   * cut to meet it.
   */
  limit?: number;
  /** Shown when nobody is suggested; nothing at all by default. */
  empty?: ReactNode;
  header?: string;
}

/**
 * Mutual buddies win over the city: 1 gives "1 mutual buddy", 3 gives "3 mutual buddies", and 0
 * falls back to the city or a general text.
 */
export function suggestionSubtitle(suggestion: Pick<SuggestedUser, "mutualBuddies" | "city">): string {
  if (suggestion.mutualBuddies > 0) {
    return `${suggestion.mutualBuddies} mutual ${suggestion.mutualBuddies === 1 ? "buddy" : "buddies"}`;
  }
  return suggestion.city ?? "Suggested for you";
}

/**
 * The rows to show: the ones shown before, in their order, while the backend still suggests them or the user asked
 * them here (the backend stops suggesting anyone once asked, and the answer must show where it was asked), then
 * newly suggested people up to the limit.
 */
export function keptSuggestions(
  shown: readonly SuggestedUser[],
  live: readonly SuggestedUser[],
  isAsked: (id: string) => boolean,
  limit: number,
): SuggestedUser[] {
  const liveById = new Map(live.map((suggestion) => [suggestion._id, suggestion]));
  // A kept row takes the live copy when there is one, so its details stay current. Someone asked
  // and no longer suggested keeps the last copy shown.
  const kept = shown.filter((s) => liveById.has(s._id) || isAsked(s._id)).map((s) => liveById.get(s._id) ?? s);
  const keptIds = new Set(kept.map((s) => s._id));
  const fresh = live.filter((s) => !keptIds.has(s._id));
  // The floor of 0 matters if the limit drops below the kept count: with 6 kept and a limit of 5,
  // slice(0, -1) would add new people instead of none.
  return [...kept, ...fresh.slice(0, Math.max(0, limit - kept.length))];
}

/**
 * Compares the rows by identity and not the arrays, because each merge builds a new array even
 * when nothing has changed.
 */
const sameRows = (a: readonly SuggestedUser[], b: readonly SuggestedUser[]) =>
  a.length === b.length && a.every((suggestion, i) => suggestion === b[i]);

function SuggestionSkeletonRow() {
  return (
    <div className="flex min-h-[52px] items-center gap-3 px-4 py-2">
      <Skeleton className="size-10 shrink-0 rounded-full" />
      <Skeleton className="h-3.5 w-40 rounded-full" />
    </div>
  );
}

export function PeopleYouMayKnow({ limit = 5, empty = null, header = "People you may know" }: PeopleYouMayKnowProps) {
  const userId = useMyUserId();
  const live = useQuery(api.buddies.getSuggestedUsers, userId ? { userId, limit } : "skip");
  const { stateOf, connect } = useBuddyRequest();
  const [person, setPerson] = useState<PersonPreview | null>(null);
  const [shown, setShown] = useState<SuggestedUser[]>([]);
  const suggestions =
    live === undefined ? undefined : keptSuggestions(shown, live, (id) => stateOf(id) !== undefined, limit);
  // Setting state while rendering makes React render again at once. It settles because merging the
  // stored result with the same live list gives the same rows, and the comparison then stops it.
  if (suggestions && !sameRows(suggestions, shown)) setShown(suggestions);

  if (suggestions === undefined) {
    return (
      <ListSection header={header} aria-busy="true">
        <SuggestionSkeletonRow />
        <SuggestionSkeletonRow />
      </ListSection>
    );
  }
  if (suggestions.length === 0) return <>{empty}</>;
  return (
    <>
      <ListSection header={header}>
        {suggestions.map((suggestion) => (
          <ListRow
            key={suggestion._id}
            icon={
              <AvatarButton
                person={suggestion}
                label={`${suggestion.name}: more options, report or block`}
                onClick={() => setPerson(suggestion)}
              />
            }
            title={suggestion.name}
            subtitle={suggestionSubtitle(suggestion)}
          >
            <BuddyConnectButton
              state={stateOf(suggestion._id)}
              connected={suggestion.isConnected}
              name={suggestion.name}
              onConnect={() => void connect(suggestion)}
            />
          </ListRow>
        ))}
      </ListSection>
      <PersonSheet user={person} onClose={() => setPerson(null)} />
    </>
  );
}
