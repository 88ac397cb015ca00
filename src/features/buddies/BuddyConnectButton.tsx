/*
 * Shows where two people stand: a "Buddies" pill once they are connected, a "Requested" pill while
 * an answer is awaited, and otherwise an Add button that turns to loading while the request is
 * sent.
 */
import { CheckIcon, PlusIcon } from "@phosphor-icons/react";
import { Button } from "@/ui/Button";
import { Pill } from "@/ui/Pill";
import type { BuddyRequestState } from "./useBuddyRequest";

export interface BuddyConnectButtonProps {
  state: BuddyRequestState | undefined;
  /** The caller knows the two are buddies already. */
  connected: boolean;
  /** The other person's full name. */
  name: string;
  onConnect: () => void;
}

export function BuddyConnectButton({ state, connected, name, onConnect }: BuddyConnectButtonProps) {
  // What the caller knows comes first, so connected wins over a state that still says "pending".
  if (connected || state === "accepted") {
    return (
      <Pill tone="success" size="md" icon={<CheckIcon aria-hidden weight="bold" />}>
        Buddies
      </Pill>
    );
  }
  // From here on, undefined, "sending" and any state not named above get the button.
  if (state === "pending") return <Pill size="md">Requested</Pill>;
  return (
    <Button
      variant="tonal"
      size="sm"
      haptic="light"
      loading={state === "sending"}
      aria-label={`Add ${name} as a buddy`}
      onClick={onConnect}
    >
      <PlusIcon aria-hidden weight="bold" size={16} />
      Add
    </Button>
  );
}
