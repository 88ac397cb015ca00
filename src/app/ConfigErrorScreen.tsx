import { WarningCircle } from "@phosphor-icons/react";
import { SUPPORT_EMAIL } from "@/platform/config";
import { FullScreenMessage } from "@/ui/FullScreenMessage";

/** Shown instead of the app when the build lacks a setting it cannot start without. Needs no provider. */
export function ConfigErrorScreen({ problems }: { problems: string[] }) {
  return (
    <FullScreenMessage
      icon={<WarningCircle />}
      title="Fenby isn't set up correctly"
      message={`This version of Fenby was built without ${problems.join(" and ")}. Please update the app, or email ${SUPPORT_EMAIL} if this keeps happening.`}
      primary={{ label: "Try again", onClick: () => window.location.reload() }}
    />
  );
}
