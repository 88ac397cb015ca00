import { m, useReducedMotion } from "motion/react";
import { RibbonLoader } from "@/ui/RibbonLoader";

/** The full-screen wordmark shown while sign-in or the user's record loads. */
export function LoadingScreen() {
  const reduceMotion = useReducedMotion() ?? false;
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-background">
      <m.p
        initial={reduceMotion ? false : { opacity: 0, y: 6 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3, ease: [0, 0, 0, 1] }}
        className="font-display text-[2.5rem] leading-none font-bold tracking-tight text-accent"
      >
        fenby
      </m.p>
      <RibbonLoader label="Loading" />
    </main>
  );
}
