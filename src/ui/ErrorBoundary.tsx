import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "@/ui/Button";
import { classNames } from "@/ui/classNames";
import { EmptyState } from "@/ui/EmptyState";
import { Illustration } from "@/ui/Illustration";

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Shown instead of the failed part; the error panel when left out. `null` shows nothing. */
  fallback?: ReactNode;
  onError?: (error: unknown) => void;
  /** A new value forgets a failure and renders the children again. */
  resetKey?: unknown;
  /** "screen": a block inside the screen whose "Try again" renders it again. Left out (or "app"): the app-wide page. */
  scope?: "screen" | "app";
}

interface ErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("Unhandled UI error", error, info.componentStack);
    this.props.onError?.(error);
  }

  private readonly retry = () => {
    // The app-wide page has nothing below it worth keeping: start the app afresh.
    if (this.props.scope === "screen") this.setState({ failed: false });
    else window.location.reload();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <ErrorPanel scope={this.props.scope} onRetry={this.retry} />;
  }
}

/** The error panel: what went wrong, "Try again" and a way Home. */
export function ErrorPanel({ scope, onRetry }: { scope: ErrorBoundaryProps["scope"]; onRetry: () => void }) {
  return (
    <div
      className={classNames(
        "flex flex-col justify-center px-(--gutter-left) pt-(--safe-top)",
        scope === "screen" ? "min-h-[70dvh]" : "min-h-dvh bg-background pb-(--safe-bottom)",
      )}
    >
      <EmptyState
        illustration={<Illustration kind="error" />}
        title="This page didn't load"
        message="Your training data is safe."
        action={
          <Button size="lg" fullWidth onClick={onRetry}>
            Try again
          </Button>
        }
        secondaryAction={
          <Button size="lg" fullWidth variant="ghost" onClick={() => window.location.assign("/")}>
            Go to Home
          </Button>
        }
      />
    </div>
  );
}
