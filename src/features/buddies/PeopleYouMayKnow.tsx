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
  limit?: number;
  /** Shown when nobody is suggested; nothing at all by default. */
  empty?: ReactNode;
  header?: string;
}

export function suggestionSubtitle(suggestion: Pick<SuggestedUser, "mutualBuddies" | "city">): string {
  if (suggestion.mutualBuddies > 0) {
    return `${suggestion.mutualBuddies} mutual ${suggestion.mutualBuddies === 1 ? "buddy" : "buddies"}`;
  }
  return suggestion.city ?? "Suggested for you";
}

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
  const suggestions = useQuery(api.buddies.getSuggestedUsers, userId ? { userId, limit } : "skip");
  const { stateOf, connect } = useBuddyRequest();
  const [person, setPerson] = useState<PersonPreview | null>(null);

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
              <AvatarButton person={suggestion} label={`${suggestion.name}: more options, report or block`} onClick={() => setPerson(suggestion)} />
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
