/*
 * Lists the people the runner has blocked and lets them be unblocked one at a time. The sheet
 * mounts the list only while open, and the list draws one of three states: loading, empty, or the
 * rows. Unblocking doesn't edit the list here; the row goes when the query answers without that
 * person.
 */
import { ShieldCheckIcon } from "@phosphor-icons/react";
import { firstName } from "@/lib/workoutFormat";
import { api, useQuery, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { toast } from "@/ui/toast";

export interface BlockedPeopleSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function BlockedPeopleSheet({ open, onOpenChange }: BlockedPeopleSheetProps) {
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Blocked people"
      description="They can't see your activity, cheer you, or send you requests."
    >
      {open ? <BlockedList /> : null}
    </Sheet>
  );
}

/** Read only while the sheet is open. */
function BlockedList() {
  const people = useQuery(api.moderation.getBlockedUsers, {});
  // One pending flag serves the whole list, so while one unblock runs, the buttons of all rows are
  // disabled.
  const { mutate, pending } = useMutationWithToast(api.moderation.unblockUser);

  const unblock = async (person: { _id: Id<"users">; name: string }) => {
    const answer = await mutate({ userId: person._id });
    // A falsy answer gets no success notice. The name is cut to its first part, so "Ben Runner"
    // gives "Ben is unblocked".
    if (answer) toast.success(`${firstName(person.name)} is unblocked`);
  };

  // Undefined is loading and an empty array is an answer. Checking them apart, in this order,
  // keeps "No one is blocked" from showing too early.
  if (people === undefined) {
    return (
      <ListSection aria-busy="true" aria-label="Loading blocked people">
        {[0, 1].map((row) => (
          <div key={row} className="flex items-center gap-3 px-4 py-3">
            <Skeleton className="size-8 rounded-full" />
            <Skeleton className="h-4 w-32" />
          </div>
        ))}
      </ListSection>
    );
  }
  if (people.length === 0) {
    return (
      <EmptyState
        tone="success"
        icon={<ShieldCheckIcon weight="duotone" />}
        title="No one is blocked"
        message="You can block someone from their profile or any post."
      />
    );
  }
  return (
    <ListSection footer="Unblocking doesn't add them back as a buddy.">
      {people.map((person) => (
        <ListRow
          key={person._id}
          title={person.name}
          icon={<Avatar size="sm" src={person.imageUrl} name={person.name} />}
        >
          <Button size="sm" variant="tonal" disabled={pending} onClick={() => void unblock(person)}>
            Unblock
          </Button>
        </ListRow>
      ))}
    </ListSection>
  );
}
