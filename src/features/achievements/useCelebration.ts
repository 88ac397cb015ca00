import { useEffect, useRef, useState } from "react";
import type { UnseenAchievement } from "@/lib/achievements";
import { api, useMutation, useQuery } from "@/platform/backend";
import { haptic } from "@/ui/haptics";
import { setQuietAchievementIds, splitQuietAndLive, useQuietAchievementIds } from "./quietAchievements";
import { useOtherDialogOpen } from "./useOtherDialogOpen";

const idsOf = (badges: readonly UnseenAchievement[]) => badges.map((badge) => badge.id).join("\n");

/** The catch-up award at start, answered as the ids it awarded; none until it answers, nothing on a failure. */
function useStartupSync(): string[] | undefined {
  const sync = useMutation(api.achievements.sync);
  const [answer, setAnswer] = useState<string[]>();
  useEffect(() => {
    let mounted = true;
    sync({}).then(
      (result) => mounted && setAnswer(result.newlyUnlocked),
      () => mounted && setAnswer([]),
    );
    return () => {
      mounted = false;
    };
  }, [sync]);
  return answer;
}

/** Everything waiting at start (and whatever the catch-up awards) is quiet; decided once per mount. */
function useDecideQuietSet(unseen: readonly UnseenAchievement[] | undefined, syncAnswer: string[] | undefined) {
  const quiet = useQuietAchievementIds();
  const decided = useRef(false);
  useEffect(
    () => () => {
      decided.current = false;
      setQuietAchievementIds(undefined);
    },
    [],
  );
  useEffect(() => {
    if (decided.current || quiet !== undefined || !unseen || !syncAnswer) return;
    decided.current = true;
    setQuietAchievementIds([...unseen.map((badge) => badge.id), ...syncAnswer]);
  }, [quiet, unseen, syncAnswer]);
  return quiet;
}

export interface Celebration {
  open: boolean;
  /** What the overlay shows; kept while it fades out. */
  content: UnseenAchievement[];
  dismiss: () => void;
}

/** Badges earned while the app is open, shown one overlay at a time and never over another dialog. */
export function useCelebration(): Celebration {
  const unseen = useQuery(api.achievements.unseen, {});
  const markSeen = useMutation(api.achievements.markSeen);
  const quiet = useDecideQuietSet(unseen, useStartupSync());
  const otherDialogOpen = useOtherDialogOpen();
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const [content, setContent] = useState<UnseenAchievement[]>([]);

  const pending = splitQuietAndLive(unseen, quiet).live.filter((badge) => !dismissed.has(badge.id));
  const open = !otherDialogOpen && pending.length > 0;
  const contentKey = idsOf(content);
  if (open && idsOf(pending) !== contentKey) setContent(pending);

  useEffect(() => {
    if (open) haptic("success");
  }, [open, contentKey]);

  const dismiss = () => {
    const ids = pending.map((badge) => badge.id);
    if (ids.length === 0) return;
    setDismissed((before) => new Set([...before, ...ids]));
    // A failed mark leaves the badge for the Home card next time; this run does not celebrate it again.
    markSeen({ achievementIds: ids }).catch(() => {});
  };

  return { open, content, dismiss };
}
