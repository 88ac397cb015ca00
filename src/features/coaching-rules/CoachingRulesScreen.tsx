/*
 * Wraps the composer in a page with a back button and fixes its scope to the athlete's side, so it
 * writes the runner's own rules.
 */
import { useGoBack } from "@/platform/back/useGoBack";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { CoachingRulesComposer } from "./CoachingRulesComposer";

/** The runner's own coaching rules, beside their coach's. */
export function CoachingRulesScreen() {
  const back = useGoBack();
  return (
    <PageShell header={<PageHeader variant="inline" title="Your coaching" onBack={back} />}>
      <CoachingRulesComposer scope="athlete" />
    </PageShell>
  );
}
