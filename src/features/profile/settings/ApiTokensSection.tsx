import { KeyIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { ListRow, ListSection } from "@/ui/ListSection";
import { ApiTokensSheet } from "./ApiTokensSheet";

export function ApiTokensSection() {
  const [open, setOpen] = useState(false);
  // A new opening is a new sheet: the token shown last time is gone with the old one.
  const [opening, setOpening] = useState(0);
  return (
    <ListSection
      header="Agent & CLI"
      footer="Personal tokens let the Fenby CLI or an MCP agent update your training plan."
    >
      <ListRow
        title="Personal API tokens"
        subtitle="Create or revoke CLI and agent access"
        icon={<KeyIcon aria-hidden size={22} weight="duotone" className="text-brand" />}
        onClick={() => {
          setOpening((count) => count + 1);
          setOpen(true);
        }}
      />
      <ApiTokensSheet key={opening} open={open} onOpenChange={setOpen} />
    </ListSection>
  );
}
