import { createContext, useContext, type ReactNode } from "react";
import { isLocalAuthKey } from "@/platform/config";
import type { AuthAdapter, AuthFormProps, AuthSession } from "./types";

export type * from "./types";

/**
 * Loads the adapter a publishable key calls for. Both live in their own chunks, so the one not chosen costs the
 * first load nothing.
 */
export async function loadAuthAdapter(publishableKey: string): Promise<AuthAdapter> {
  if (isLocalAuthKey(publishableKey)) {
    const local = await import("./localAdapter");
    local.startLocalSession();
    return local.localAdapter;
  }
  return (await import("./hostedAdapter")).hostedAdapter;
}

const AdapterContext = createContext<AuthAdapter | null>(null);

export function AuthAdapterProvider({ adapter, children }: { adapter: AuthAdapter; children: ReactNode }) {
  return <AdapterContext.Provider value={adapter}>{children}</AdapterContext.Provider>;
}

export function useAuthAdapter(): AuthAdapter {
  const adapter = useContext(AdapterContext);
  if (!adapter) throw new Error("useAuthAdapter must be used within an AuthAdapterProvider");
  return adapter;
}

/** The sign-in state and actions. The adapter is fixed for the life of the page, so this is always the same hook. */
export function useAuthSession(): AuthSession {
  return useAuthAdapter().useAuthSession();
}

export function useSignInSdk() {
  return useAuthAdapter().useSignInSdk();
}

export function SignInForm(props: AuthFormProps) {
  const { SignInForm: Form } = useAuthAdapter();
  return <Form {...props} />;
}

export function SignUpForm(props: AuthFormProps) {
  const { SignUpForm: Form } = useAuthAdapter();
  return <Form {...props} />;
}
