import { useGoBack } from "@/platform/back/useGoBack";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { RacePicker } from "./RacePicker";

/** The goal page: the race picker, going back once a goal was set or removed. */
export function RaceSelectionRoute() {
  const back = useGoBack();
  return (
    <PageShell header={<PageHeader variant="inline" title="Goal" onBack={back} />}>
      <RacePicker onDone={back} />
    </PageShell>
  );
}
