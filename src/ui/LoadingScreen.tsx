import { RibbonLoader } from "@/ui/RibbonLoader";

/** The full-screen wordmark shown while sign-in or the user's record loads. */
export function LoadingScreen() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-background">
      <p className="enter-rise font-display text-[2.5rem] leading-none font-bold tracking-tight text-accent">fenby</p>
      <RibbonLoader label="Loading" />
    </main>
  );
}
