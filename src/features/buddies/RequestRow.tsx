import { CheckIcon, XIcon } from "@phosphor-icons/react";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { IconButton } from "@/ui/IconButton";
import type { PersonPreview } from "./socialTypes";

export type RequestAnswer = "accept" | "decline";

export interface RequestRowProps {
  person: PersonPreview;
  subtitle: string;
  /** The answer on its way, if any: both are held while one runs, and only Accept shows its progress. */
  running?: RequestAnswer;
  onAccept: () => void;
  onDecline: () => void;
  onOpenPerson?: () => void;
}

/** A request to answer: who asked, then Decline and Accept. */
export function RequestRow({ person, subtitle, running, onAccept, onDecline, onOpenPerson }: RequestRowProps) {
  return (
    <div className="flex min-h-16 items-center gap-3 border-t border-hairline px-4 py-2 first:border-t-0">
      {/* Only the name is the button, so its name holds what it shows; a tap on the avatar opens the person too. */}
      <Avatar
        aria-hidden
        src={person.imageUrl}
        name={person.name}
        className={onOpenPerson ? "cursor-pointer" : undefined}
        onClick={onOpenPerson}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        {onOpenPerson ? (
          <button
            type="button"
            aria-label={`${person.name}: more options, report or block`}
            className="relative cursor-pointer truncate text-left text-body text-ink before:absolute before:inset-x-0 before:-inset-y-3"
            onClick={onOpenPerson}
          >
            {person.name}
          </button>
        ) : (
          <span className="truncate text-body text-ink">{person.name}</span>
        )}
        <span className="truncate text-subhead text-ink-secondary">{subtitle}</span>
      </div>
      <IconButton
        label={`Decline ${person.name}`}
        variant="tonal"
        size="sm"
        icon={<XIcon weight="bold" />}
        disabled={running !== undefined}
        onClick={onDecline}
      />
      <Button
        variant="secondary"
        size="sm"
        haptic="medium"
        loading={running === "accept"}
        disabled={running === "decline"}
        onClick={onAccept}
      >
        <CheckIcon aria-hidden size={16} weight="bold" />
        Accept
      </Button>
    </div>
  );
}
