/*
 * Stacks three ways to gain a buddy in one column: an invite link, a search by e-mail and a list
 * of suggestions. The column is a component apart from the sheet that frames it, so it can be
 * rendered without one. The sheet keeps no open state here: the caller owns it and hears of
 * changes through onOpenChange.
 */
import { CopyIcon, LinkIcon, ShareNetworkIcon } from "@phosphor-icons/react";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { IconBadge } from "@/ui/IconBadge";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { FindBuddyByEmail } from "./FindBuddyByEmail";
import { PeopleYouMayKnow } from "./PeopleYouMayKnow";
import { useInviteLink } from "./useInviteLink";

/**
 * Until useInviteLink gives a url, a skeleton holds the link's place and both buttons are
 * disabled, so neither share nor copy can be pressed before there is a link to hand on. An empty
 * string counts as no url too.
 */
export function InviteLinkCard() {
  const { url, share, copy } = useInviteLink();
  return (
    <Card className="flex flex-col gap-3">
      <div className="flex items-start gap-3">
        <IconBadge tone="accent" icon={<LinkIcon weight="bold" />} />
        <div className="flex min-w-0 flex-col">
          <h3 className="text-headline font-semibold text-ink">Invite with a link</h3>
          <p className="text-subhead text-ink-muted">Anyone who signs up from your link becomes your buddy.</p>
        </div>
      </div>
      {url ? (
        <p className="truncate rounded-control bg-surface-muted px-3 py-2 text-subhead text-ink select-all">{url}</p>
      ) : (
        <Skeleton className="h-9 w-full" />
      )}
      <div className="flex gap-2">
        <Button className="flex-1" haptic="light" disabled={!url} onClick={share}>
          <ShareNetworkIcon aria-hidden size={18} weight="bold" />
          Share
        </Button>
        <Button className="flex-1" variant="tonal" disabled={!url} onClick={copy}>
          <CopyIcon aria-hidden size={18} weight="bold" />
          Copy link
        </Button>
      </div>
    </Card>
  );
}

export function AddBuddyContent() {
  return (
    <div className="flex flex-col gap-6">
      <InviteLinkCard />
      <FindBuddyByEmail />
      <PeopleYouMayKnow />
    </div>
  );
}

export interface AddBuddySheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function AddBuddySheet({ open, onOpenChange }: AddBuddySheetProps) {
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Add a buddy"
      description="Buddies see each other's training and can cheer every run."
      snapPoints={[0.92]}
    >
      <AddBuddyContent />
    </Sheet>
  );
}
