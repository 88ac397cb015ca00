/*
 * Builds one callback that waits for the runner's answer, signs out only on a yes, and turns a
 * failed sign-out into a notice.
 */
import { SignOutIcon } from "@phosphor-icons/react";
import { createElement, useCallback } from "react";
import { useAccountDeletion } from "@/features/account/useAccountDeletion";
import { errorMessage } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";

export const SIGN_OUT_FAILED = "Couldn't sign out. Check your connection and try again.";

/** Signing out after the runner agrees, shared by the You screen's button and the settings' row. */
export function useSignOutWithConfirm(): () => Promise<void> {
  const { signOut } = useAccountDeletion();
  return useCallback(async () => {
    // The icon is made with createElement because a .ts file cannot hold JSX. Asking happens
    // outside the try, so the failure text speaks only of signing out.
    const agreed = await confirm({
      title: "Sign out of Fenby?",
      message: "To get back in, sign in with your email and password or a code we email you.",
      confirmLabel: "Sign out",
      tone: "destructive",
      icon: createElement(SignOutIcon, { "aria-hidden": true }),
    });
    if (!agreed) return;
    try {
      await signOut();
    } catch (error) {
      toast.error(errorMessage(error, SIGN_OUT_FAILED));
    }
  }, [signOut]);
}
