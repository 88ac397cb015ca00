// Stand-ins for the app's loading and error chrome until it lands; the tab shell takes them from here only, so
// the real ones replace these in one place.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { RibbonLoader } from "@/ui/RibbonLoader";
import { Skeleton } from "@/ui/Skeleton";

export function LoadingScreen() {
  return (
    <main aria-busy="true" className="flex min-h-dvh items-center justify-center bg-background">
      <RibbonLoader />
    </main>
  );
}

export function ScreenSkeleton() {
  return (
    <div role="status" aria-label="Loading" className="flex flex-col gap-4 px-(--gutter-left) pt-[calc(var(--safe-top)+1rem)]">
      <Skeleton className="h-8 w-2/5" />
      <Skeleton className="h-40 w-full rounded-card" />
      <Skeleton className="h-24 w-full rounded-card" />
    </div>
  );
}

/**
 * Draws nothing, whatever the prop says, but keeps the prop required so callers already pass it.
 */
export function ConnectionBanner(_props: { aboveTabBar: boolean }) {
  return null;
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What shows instead of a failed screen; the error panel when left out. `null` shows nothing. */
  fallback?: ReactNode;
  onError?: (error: unknown) => void;
  /** A new value forgets the failure. */
  resetKey?: unknown;
  scope?: "screen" | "app";
}

/**
 * `resetKey` holds the key seen at the last change, because a static method has no access to
 * earlier props.
 */
interface ErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  /**
   * Merged into the state, so the stored key stays as it was.
   */
  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  /**
   * Runs before every render. If the key goes from "?workout=w1" to "", the failure is cleared and
   * the new key stored; without storing it, each later render would differ again and wipe out a
   * fresh failure.
   */
  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  /**
   * Runs once the fallback is on the page, so `onError` may navigate or set state.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("Unhandled UI error", error, info.componentStack);
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Compared with undefined rather than tested for truth, so a null fallback shows nothing
    // instead of the panel.
    if (this.props.fallback !== undefined) return this.props.fallback;
    // The "app" scope reloads the whole page. Otherwise, also when no scope is given, the children
    // are simply drawn again, and a repeated failure brings the panel back.
    const retry = () => (this.props.scope === "app" ? window.location.reload() : this.setState({ failed: false }));
    return (
      <EmptyState
        className="min-h-[60dvh] justify-center"
        title="This page didn't load"
        message="Your training data is safe."
        action={<Button onClick={retry}>Try again</Button>}
        secondaryAction={
          <Button variant="ghost" onClick={() => window.location.assign("/")}>
            Go to Home
          </Button>
        }
      />
    );
  }
}
