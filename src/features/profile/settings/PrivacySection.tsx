/*
 * Draws the privacy settings: whether the runner appears in suggestions, who is blocked, and a
 * reset of the invite link. The switch follows the user record and not a local copy. The reset
 * asks for confirmation before it calls the backend. In both cases a failure ends in an error
 * notice.
 */
import { useState } from "react";
import { useUser } from "@/platform/session";
import { api, errorMessage, useMutation } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Switch } from "@/ui/Switch";
import { toast } from "@/ui/toast";
import { BlockedPeopleSheet } from "./BlockedPeopleSheet";

export function PrivacySection() {
  // Only an explicit false turns the switch off, so a record without the field shows as on. Until
  // the record loads the switch also shows on, but disabled.
  const { currentUser } = useUser();
  const setDiscoverable = useMutation(api.users.setDiscoverable);
  const rotateInviteCode = useMutation(api.buddies.rotateInviteCode);
  const [blockedOpen, setBlockedOpen] = useState(false);

  // Sets no local state, so after a failure there is nothing to roll back: the switch still shows
  // the stored value.
  const toggle = async (discoverable: boolean) => {
    try {
      await setDiscoverable({ discoverable });
    } catch (error) {
      toast.error(errorMessage(error));
    }
  };

  const resetLink = async () => {
    // Asked first because the reset takes effect on links already sent out. Declining returns
    // before the backend is called.
    const agreed = await confirm({
      title: "Reset your invite link?",
      message: "Links you've already shared stop working. Your buddies stay your buddies.",
      confirmLabel: "Reset link",
      tone: "destructive",
    });
    if (!agreed) return;
    try {
      await rotateInviteCode({});
      toast.success("New invite link ready");
    } catch (error) {
      toast.error(errorMessage(error));
    }
  };

  return (
    <ListSection header="Privacy">
      <ListRow title="Show me in suggestions">
        <Switch
          aria-label="Show me in suggestions"
          // The switch shows what the backend holds; a change shows once the record comes back.
          checked={currentUser?.discoverable !== false}
          disabled={!currentUser}
          onCheckedChange={(checked) => void toggle(checked)}
        />
      </ListRow>
      <ListRow title="Blocked people" onClick={() => setBlockedOpen(true)} />
      <ListRow title="Reset invite link" onClick={() => void resetLink()} />
      <BlockedPeopleSheet open={blockedOpen} onOpenChange={setBlockedOpen} />
    </ListSection>
  );
}
