/*
 * Puts the deletion form on a page of its own and connects it to the data export. Back and Cancel
 * both lead to Home.
 */
import { useNavigate } from "react-router";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { DeleteAccountForm } from "./DeleteAccountForm";
import { useDataExport } from "./useDataExport";
import { ROUTES } from "@/platform/back/routePaths";

export function DeleteAccountScreen() {
  const navigate = useNavigate();
  const { exportData, exporting } = useDataExport();
  // Replaces the history entry, so going back from Home doesn't reopen this page.
  const home = () => void navigate(ROUTES.home, { replace: true });
  return (
    <PageShell tabBarClearance={false} header={<PageHeader variant="inline" title="Delete account" onBack={home} />}>
      <div className="mx-auto w-full max-w-md">
        <DeleteAccountForm onCancel={home} onExport={() => void exportData()} exporting={exporting} />
      </div>
    </PageShell>
  );
}
