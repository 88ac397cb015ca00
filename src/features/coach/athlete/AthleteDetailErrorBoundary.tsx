/*
 * Replaces the athlete page with a fallback when something below it throws while drawing, and
 * tries the page again once the reset key changes. AthleteNotFound is a page for that purpose,
 * whose header and button both lead back through onBack.
 */
import { UserCircleIcon } from "@phosphor-icons/react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

interface BoundaryProps {
  /**
   * Compared by identity, so it should be a stable value such as an id; a new object on each
   * render would clear the failure every time.
   */
  resetKey: unknown;
  fallback: ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * A refused or unreadable athlete shows the not-found page: the details query throws while drawing when the viewer
 * does not coach this athlete. A new athlete id forgets the failure.
 */
export class AthleteDetailErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  /**
   * Starting from the first key means the first comparison finds no change.
   */
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    // React calls this before each render, including the one after a failure, where the key is
    // unchanged and failed stays true. Going from athlete A to B clears it and stores B, so the
    // reset happens once per change.
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Only logs; getDerivedStateFromError has already switched to the fallback.
    console.warn("Athlete detail failed to load", error, info.componentStack);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function AthleteNotFound({ onBack }: { onBack: () => void }) {
  return (
    <PageShell header={<PageHeader variant="inline" title="Athlete" onBack={onBack} />}>
      <EmptyState
        tone="neutral"
        icon={<UserCircleIcon aria-hidden size={32} />}
        title="Athlete not found"
        message="This link may be wrong, or you no longer coach this athlete."
        secondaryAction={
          <Button variant="secondary" onClick={onBack}>
            Back to athletes
          </Button>
        }
      />
    </PageShell>
  );
}
