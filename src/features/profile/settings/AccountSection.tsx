/*
 * Draws the account rows: the email, a data export, sign-out, and account deletion behind a sheet.
 * The export can start from its row or from inside the delete form, and both use the same hook
 * result. The delete form reports its own progress back up, and that decides whether the sheet may
 * be closed.
 */
import { useState } from "react";
import { DeleteAccountForm } from "@/features/account/DeleteAccountForm";
import { useDataExport } from "@/features/account/useDataExport";
import { DEV_MODE } from "@/platform/config";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { Spinner } from "@/ui/Spinner";
import { useSignOutWithConfirm } from "../useSignOutWithConfirm";

export function AccountSection({ email }: { email: string | undefined }) {
  // Called once and shared, so an export started in either place shows as running in both.
  const { exportData, exporting } = useDataExport();
  const signOut = useSignOutWithConfirm();
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Set by the form through onBusyChange. While true, the sheet loses its close button and can't
  // be dismissed, so it stays up until the deletion has answered.
  const [deleting, setDeleting] = useState(false);

  return (
    <ListSection header="Account">
      <ListRow title="Email" value={email} />
      <ListRow
        title="Export my data"
        disabled={exporting}
        accessory={exporting ? <Spinner size="sm" label="Exporting" /> : undefined}
        onClick={() => void exportData()}
      />
      <ListRow title="Sign out" disabled={DEV_MODE} onClick={() => void signOut()} />
      <ListRow title="Delete account" tone="destructive" onClick={() => setDeleteOpen(true)} />
      <Sheet
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        title="Delete your account?"
        dismissible={!deleting}
        showClose={!deleting}
      >
        <DeleteAccountForm
          onCancel={() => setDeleteOpen(false)}
          onExport={() => void exportData()}
          exporting={exporting}
          onBusyChange={setDeleting}
        />
      </Sheet>
    </ListSection>
  );
}
