/*
 * Puts together the Buddies page: a header whose action follows the selected tab, the matching
 * view below it, and the sheets either can open. Tab availability is worked out first and passed
 * to the tab hook, which supplies the current tab. Which sheet is open is kept here, so the header
 * button and the view's own add or invite action share one flag.
 */
import { UserPlusIcon } from "@phosphor-icons/react";
import { useState, type ComponentType } from "react";
import type { Id } from "@/platform/backend";
import { useToday } from "@/platform/useToday";
import { IconButton } from "@/ui/IconButton";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { TextTabs } from "@/ui/TextTabs";
import { AddBuddySheet } from "./AddBuddySheet";
import { BuddiesView, SkeletonList } from "./BuddiesView";
import { PersonSheet } from "./PersonSheet";
import type { PersonSheetTarget } from "./socialTypes";
import { useAthletesTabAvailable } from "./useAthletesTabAvailable";
import { useFriendsTab } from "./useFriendsTab";
import { useMyUserId } from "./useMyUserId";

/** What the Athletes tab draws: the coach's own pieces, handed in by the route so buddies never reaches coach. */
export interface AthletesPieces {
  /**
   * The view reports that it wants to invite through onInvite; the screen owns the sheet's open
   * flag.
   */
  AthletesView: ComponentType<{ coachId: Id<"users">; onInvite: () => void }>;
  InviteAthletesSheet: ComponentType<{ open: boolean; onOpenChange: (open: boolean) => void }>;
}

export function FriendsScreen({ AthletesView, InviteAthletesSheet }: AthletesPieces) {
  const userId = useMyUserId();
  const today = useToday();
  const athletes = useAthletesTabAvailable();
  const { tab, pick } = useFriendsTab(athletes.available);
  // Set by the buddies view when a person is opened. Setting it back to null closes the person
  // sheet, which remembers its last content while it does.
  const [target, setTarget] = useState<PersonSheetTarget | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);

  const header = (
    <PageHeader
      title="Buddies"
      trailing={
        tab === "athletes" ? (
          <IconButton
            label="Invite athletes"
            variant="tonal"
            icon={<UserPlusIcon weight="bold" />}
            onClick={() => setInviteOpen(true)}
          />
        ) : (
          <IconButton
            label="Add a buddy"
            variant="tonal"
            icon={<UserPlusIcon weight="bold" />}
            onClick={() => setAddOpen(true)}
          />
        )
      }
    >
      {athletes.available ? (
        <TextTabs
          aria-label="Show"
          value={tab}
          onValueChange={pick}
          options={[
            { value: "buddies", label: "Buddies" },
            { value: "athletes", label: "Athletes", count: athletes.pendingRequestsCount },
          ]}
        />
      ) : null}
    </PageHeader>
  );

  // Until the user's id is known a skeleton stands in, because both views need it. The sheets sit
  // outside that choice, so switching tabs does not unmount them.
  return (
    <PageShell header={header}>
      {!userId ? (
        <SkeletonList rows={3} />
      ) : tab === "athletes" ? (
        <AthletesView coachId={userId} onInvite={() => setInviteOpen(true)} />
      ) : (
        <BuddiesView userId={userId} today={today} onAdd={() => setAddOpen(true)} onOpenPerson={setTarget} />
      )}
      <AddBuddySheet open={addOpen} onOpenChange={setAddOpen} />
      <InviteAthletesSheet open={inviteOpen} onOpenChange={setInviteOpen} />
      <PersonSheet
        user={target?.user}
        isBuddy={target?.isBuddy}
        subtitle={target?.subtitle}
        workoutId={target?.workoutId}
        onClose={() => setTarget(null)}
      />
    </PageShell>
  );
}
