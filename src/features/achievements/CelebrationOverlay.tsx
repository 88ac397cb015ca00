/*
 * Shows newly earned badges as a full-screen dialog that fades in and out. `CelebrationOverlay`
 * gets `open`, `content` and `dismiss` from its caller and mounts the panel only while `open`
 * holds and there is a first badge. The panel gives that badge the large animated medallion, lists
 * the rest small beneath it, and reads the achievements list for the category label and the
 * collection's progress. The button and the dialog's own close request both end in `dismiss`, and
 * the overlay holds no open state itself, so it goes away only once the caller lowers `open`.
 */
import { AnimatePresence, m, useReducedMotion } from "motion/react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { useRef } from "react";
import type { UnseenAchievement } from "@/lib/achievements";
import { MOTION } from "@/lib/designTokens";
import { api, useQuery } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { useEntranceStart, useMotionFeatures } from "@/ui/MotionFeatures";
import { ProgressBar } from "@/ui/ProgressBar";
import { AchievementMedallion } from "./AchievementMedallion";
import { SmallBadges, TierPill } from "./BadgeParts";
import { Confetti } from "./Confetti";
import { TierGlow } from "./TierGlow";
import type { Celebration } from "./useCelebration";

// Warmed through this module rather than fetched on their own, so the glyphs' table stays in the medallion's chunk.
export { warmAchievementGlyphs } from "./achievementIcons";

/**
 * Counts the small medallions after the hero: with 6 badges unlocked, 5 are left over, 4 are drawn
 * and the row ends in "+1".
 */
const ALSO_SHOWN = 4;
const FADE = { duration: MOTION.duration.normal };

/** The cheer itself: fetched the first time there is one to show, then kept mounted so it fades out. */
export function CelebrationOverlay({ open, content, dismiss }: Celebration) {
  // Undefined when `content` is empty, as it is before the first celebration; the checks below
  // then keep the panel unmounted.
  const [first] = content;
  return (
    <DialogPrimitive.Root
      open={open && first !== undefined}
      onOpenChange={(next) => {
        // Radix asks to close on Escape, for example. Only closing is passed on, because opening
        // is decided by the pending badges in the celebration hook.
        if (!next) dismiss();
      }}
    >
      <AnimatePresence>
        {open && first ? <CelebrationPanel key="celebration" badges={content} onDismiss={dismiss} /> : null}
      </AnimatePresence>
    </DialogPrimitive.Root>
  );
}

/**
 * Needs at least one badge, since `first` is read unchecked; the overlay's guard sees to that.
 */
function CelebrationPanel({ badges, onDismiss }: { badges: UnseenAchievement[]; onDismiss: () => void }) {
  useMotionFeatures();
  // Undefined until the query answers. The celebration does not wait for it: the pill shows the
  // tier alone and the collection count stays blank until then.
  const list = useQuery(api.achievements.list, {});
  const [first, ...others] = badges;
  const category = list?.categories.find((entry) => entry.id === first.category)?.label;
  const nice = useRef<HTMLButtonElement>(null);
  const initial = useEntranceStart({ opacity: 0 });
  // `forceMount` on the portal and the content leaves unmounting to `AnimatePresence`. Without it
  // Radix would remove the panel as soon as `open` turned false, cutting off the fade out.
  return (
    <DialogPrimitive.Portal forceMount>
      <DialogPrimitive.Content
        forceMount
        asChild
        data-celebration=""
        onOpenAutoFocus={(event) => {
          // Replaces Radix's own choice of first focus with the button. The button sits last in a
          // panel that can scroll, so focusing it without `preventScroll` could push the medallion
          // out of view on a short screen.
          event.preventDefault();
          nice.current?.focus({ preventScroll: true });
        }}
      >
        <m.div
          initial={initial}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={FADE}
          className="fixed inset-0 z-[80] flex items-center justify-center overflow-y-auto bg-background/95 pt-(--safe-top) pr-(--safe-right) pb-(--safe-bottom) pl-(--safe-left) text-ink outline-none"
        >
          <div className="flex w-full max-w-[24rem] flex-col items-center gap-4 px-6 py-8 text-center">
            <p className="text-footnote font-semibold tracking-wide text-ink-secondary uppercase">
              {badges.length > 1 ? `${badges.length} achievements unlocked` : "Achievement unlocked"}
            </p>
            <HeroMedallion badge={first} />
            <TierPill tier={first.tier} after={category} />
            <DialogPrimitive.Title className="font-display text-large-title font-semibold text-balance">
              {first.name}
            </DialogPrimitive.Title>
            <DialogPrimitive.Description className="text-body text-pretty text-ink-secondary">
              {first.description}
            </DialogPrimitive.Description>
            {others.length > 0 ? <AlsoUnlocked badges={others} /> : null}
            <Collection unlocked={list?.unlockedCount} total={list?.totalCount} />
            <Button ref={nice} size="lg" fullWidth haptic="light" onClick={onDismiss}>
              Nice!
            </Button>
          </div>
        </m.div>
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

function HeroMedallion({ badge }: { badge: UnseenAchievement }) {
  const reduceMotion = useReducedMotion();
  // With reduced motion the medallion only fades in; otherwise it starts at 0.4 of its size,
  // turned 12 degrees back, and springs upright after 0.1 s.
  const initial = useEntranceStart(reduceMotion ? { opacity: 0 } : { scale: 0.4, rotate: -12, opacity: 0 });
  return (
    <div className="relative flex size-64 items-center justify-center">
      <TierGlow tier={badge.tier} pulses />
      {reduceMotion ? null : <Confetti />}
      <m.div
        initial={initial}
        animate={reduceMotion ? { opacity: 1 } : { scale: 1, rotate: 0, opacity: 1 }}
        transition={reduceMotion ? FADE : { ...MOTION.spring.bouncy, delay: 0.1 }}
        className="relative"
      >
        <AchievementMedallion icon={badge.icon} tier={badge.tier} unlocked size="hero" />
      </m.div>
    </div>
  );
}

function AlsoUnlocked({ badges }: { badges: UnseenAchievement[] }) {
  return (
    <div role="group" aria-label="Also unlocked" className="flex flex-col items-center gap-2">
      <span className="text-footnote text-ink-secondary">Also unlocked</span>
      <div className="flex items-center gap-2">
        <SmallBadges badges={badges} shown={ALSO_SHOWN} />
      </div>
    </div>
  );
}

/**
 * Both counts are absent while the list loads: the text stays empty and the bar stands at 0 of 1,
 * so the row keeps its place.
 */
function Collection({ unlocked, total }: { unlocked?: number; total?: number }) {
  return (
    <div className="flex w-full flex-col gap-2">
      <div className="flex items-center justify-between text-subhead">
        <span className="text-ink-secondary">Your collection</span>
        <span className="font-semibold tabular-nums">
          {unlocked !== undefined && total !== undefined ? `${unlocked} of ${total}` : ""}
        </span>
      </div>
      <ProgressBar tone="accent" label="Achievements collected" value={unlocked ?? 0} max={total ?? 1} />
    </div>
  );
}
