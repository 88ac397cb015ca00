import { ArrowsClockwiseIcon } from "@phosphor-icons/react";
import { useRef, useState } from "react";
import { useUser } from "@/platform/session";
import { api, useQuery } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { ListRow } from "@/ui/ListSection";
import { Spinner } from "@/ui/Spinner";
import { toast } from "@/ui/toast";
import { usePlanGeneration } from "./usePlanGeneration";
import { useToday } from "@/platform/useToday";

export const REBUILDING_NOTICE = "Rebuilding your plan. It will be ready in a minute.";

/** The confirmation's message: what a rebuild does, and how many coaching rules it will follow. */
export function regenerateMessage(activeRuleCount: number): string {
  const rules =
    activeRuleCount > 0 ? ` ${activeRuleCount} coaching ${activeRuleCount === 1 ? "rule" : "rules"} will apply.` : "";
  return `This rebuilds your upcoming workouts.${rules} It won't erase completed or logged workouts, Strava history, or anything your coach planned.`;
}

/** A list row that rebuilds the plan from the current goal and training days, after asking. */
export function RegeneratePlanRow({ onStarted }: { onStarted?: () => void }) {
  const { currentUser } = useUser();
  const today = useToday();
  const summary = useQuery(api.coachingRules.getSummaryForSettings, currentUser ? { clientToday: today } : "skip");
  const { request, pending } = usePlanGeneration();
  const [asking, setAsking] = useState(false);
  const askingRef = useRef(false);
  const building = currentUser?.planGenerationStatus === "pending";
  const busy = asking || pending || building;

  const regenerate = async () => {
    if (busy || !currentUser || askingRef.current) return;
    askingRef.current = true;
    setAsking(true);
    try {
      const agreed = await confirm({
        title: "Regenerate your plan?",
        message: regenerateMessage(summary?.activeRuleCount ?? 0),
        confirmLabel: "Regenerate plan",
        cancelLabel: "Not now",
      });
      if (!agreed) return;
      // A plan already being built has said so in its own notice; claiming a new rebuild then would be untrue.
      if ((await request()) !== "scheduled") return;
      onStarted?.();
      toast.success(REBUILDING_NOTICE);
    } finally {
      askingRef.current = false;
      setAsking(false);
    }
  };

  return (
    <ListRow
      title={building ? "Building your plan…" : "Regenerate plan"}
      subtitle="Refresh upcoming workouts from your current goal and training days"
      wrap
      icon={<ArrowsClockwiseIcon aria-hidden size={22} className="text-brand" />}
      accessory={busy ? <Spinner size="sm" label="Building plan" /> : undefined}
      disabled={busy || !currentUser}
      onClick={() => void regenerate()}
    />
  );
}
