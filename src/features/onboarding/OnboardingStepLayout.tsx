/*
 * Gives each onboarding step the same shape: a sticky progress bar, a heading with an optional
 * subtitle, the step's own content and a bottom bar for its actions. The step supplies the text
 * and controls, while the numbers and the back callback pass straight through to the progress
 * header.
 */
import { ArrowLeftIcon } from "@phosphor-icons/react";
import type { ReactNode } from "react";
import { BottomActionBar } from "@/ui/BottomActionBar";
import { IconButton } from "@/ui/IconButton";
import { PageShell } from "@/ui/PageShell";

export interface StepHeaderProps {
  /**
   * Counts from one, so the first step already shows some progress.
   */
  step: number;
  total: number;
  /**
   * Leaving this out hides the Back button, but its slot keeps its width, so the progress bar does
   * not shift.
   */
  onBack?: () => void;
}

/** The sticky bar over each step: Back, and a ribbon of how far through setup the runner is. */
export function OnboardingProgressHeader({ step, total, onBack }: StepHeaderProps) {
  // Clamped so the ribbon can neither overflow its track nor get a negative width: step 1 of 4
  // gives 0.25 and a 25% ribbon, while step 5 of 4 would stay at 100%. The values for screen
  // readers use the unclamped step.
  const fraction = Math.min(1, Math.max(0, step / total));
  return (
    <div className="sticky top-0 z-30 flex items-center gap-3 bg-background/95 pt-[calc(var(--safe-top)+0.5rem)] pr-(--gutter-right) pb-2 pl-(--gutter-left) backdrop-blur">
      <div className="flex w-12 shrink-0">
        {onBack ? <IconButton label="Back" icon={<ArrowLeftIcon size={22} />} onClick={onBack} /> : null}
      </div>
      <div
        role="progressbar"
        aria-label="Setup progress"
        aria-valuemin={1}
        aria-valuemax={total}
        aria-valuenow={step}
        aria-valuetext={`Step ${step} of ${total}`}
        className="relative flex h-1.5 flex-1 items-center"
      >
        <span aria-hidden className="absolute inset-x-0 top-1/2 border-t-2 border-dotted border-ink-muted/50" />
        <span
          aria-hidden
          style={{ width: `${fraction * 100}%` }}
          className="relative h-1.5 rounded-full bg-accent transition-[width] duration-(--duration-slow) ease-standard"
        />
      </div>
    </div>
  );
}

export interface OnboardingStepLayoutProps extends StepHeaderProps {
  title: string;
  subtitle?: ReactNode;
  children?: ReactNode;
  /**
   * Rendered in the bottom action bar, apart from the step's content.
   */
  actions: ReactNode;
  /** Names the step for tests and the flow's own bookkeeping. */
  stepName: string;
}

export function OnboardingStepLayout({
  step,
  total,
  onBack,
  title,
  subtitle,
  children,
  actions,
  stepName,
}: OnboardingStepLayoutProps) {
  // The step name ends up only in this data attribute; it is not visible to the runner.
  return (
    <div data-onboarding-step={stepName}>
      <PageShell
        tabBarClearance={false}
        header={<OnboardingProgressHeader step={step} total={total} onBack={onBack} />}
      >
        <div className="flex flex-col gap-2">
          <h1 className="font-display text-large-title font-bold text-ink">{title}</h1>
          {subtitle ? <p className="text-body text-ink-secondary">{subtitle}</p> : null}
        </div>
        {children}
        <BottomActionBar>{actions}</BottomActionBar>
      </PageShell>
    </div>
  );
}
