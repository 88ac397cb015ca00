import type { ReactNode } from "react";
import { Button } from "@/ui/Button";
import { EmptyState } from "@/ui/EmptyState";
import { PageShell } from "@/ui/PageShell";

export interface FullScreenAction {
  label: string;
  onClick: () => void;
}

export interface FullScreenMessageProps {
  icon?: ReactNode;
  title: ReactNode;
  message?: ReactNode;
  primary?: FullScreenAction;
  secondary?: FullScreenAction;
}

/**
 * A whole-screen notice (configuration error, unreachable service, offline, signing in). It needs no provider or
 * router around it, since it also stands in for the app when the app cannot start.
 */
export function FullScreenMessage({ icon, title, message, primary, secondary }: FullScreenMessageProps) {
  return (
    <PageShell
      tabBarClearance={false}
      contentClassName="min-h-(--viewport-height) justify-center pt-[max(1.5rem,var(--safe-top))]"
    >
      <div role="alert">
        <EmptyState
          tone="accent"
          icon={icon}
          title={title}
          message={message}
          action={
            primary ? (
              <Button size="lg" fullWidth onClick={primary.onClick}>
                {primary.label}
              </Button>
            ) : undefined
          }
          secondaryAction={
            secondary ? (
              <Button size="lg" variant="ghost" fullWidth onClick={secondary.onClick}>
                {secondary.label}
              </Button>
            ) : undefined
          }
        />
      </div>
    </PageShell>
  );
}
