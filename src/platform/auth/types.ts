import type { ComponentType, ReactNode } from "react";

// The authentication seam: what the app uses of a sign-in service, whichever adapter provides it.

/** "failed" is its own state: a service that could not load never counts as loaded. */
export type AuthLoadStatus = "loading" | "failed" | "loaded";

export interface AuthUser {
  id: string;
  fullName: string | null;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  primaryEmailAddress: string | null;
  /** Whether the user uploaded an image of their own (not a generated placeholder). */
  hasImage: boolean;
  imageUrl: string | null;
}

export interface AuthSession {
  status: AuthLoadStatus;
  isLoaded: boolean;
  isSignedIn: boolean;
  user: AuthUser | null;
  /** A token for the named template ("convex" for the backend); null when signed out. */
  getToken(options?: { template?: string; skipCache?: boolean }): Promise<string | null>;
  signOut(): Promise<void>;
  /**
   * Settles before the runner's data is erased: asks them to verify who they are when the service would refuse to
   * remove a sign-in as old as theirs. Rejects, with a sentence for the runner, when they do not.
   */
  confirmRemoval(): Promise<void>;
  /** Deletes the signed-in user's sign-in account (asking for a verification the service wants first). */
  deleteUser(): Promise<void>;
  setActive(sessionId: string): Promise<void>;
  /** Signs in with a one-time ticket and activates the new session. */
  signInWithTicket(ticket: string): Promise<void>;
}

/** The hosted service's sign-in and sign-up resources, as the Google return uses them. */
export interface SignInAttempt {
  status: string | null;
  createdSessionId: string | null;
  firstFactorVerification?: { status: string | null; externalVerificationRedirectURL?: URL | string | null } | null;
}

export interface SignInSdk {
  client?: {
    signIn?: {
      create(params: { strategy: "oauth_google"; redirectUrl: string }): Promise<SignInAttempt>;
      reload(params: { rotatingTokenNonce: string }): Promise<SignInAttempt>;
    } | null;
    signUp?: { create(params: { transfer: true }): Promise<SignInAttempt> } | null;
  } | null;
  setActive(params: { session: string }): Promise<void>;
}

/** The texts of the first screen of each prebuilt form. */
export interface AuthLocalization {
  signIn: { start: { title: string; subtitle: string; actionText: string; actionLink: string } };
  signUp: { start: { title: string; subtitle: string; actionText: string; actionLink: string } };
}

export type RouterFn = (to: string) => void;

/** A native shell's own sign-in client, used in place of the one the provider would make. */
export interface NativeAuthClient {
  clerk: unknown;
  ui: unknown;
}

export interface AuthProviderSettings {
  publishableKey: string;
  localization: AuthLocalization;
  signInUrl: string;
  signUpUrl: string;
  signInFallbackRedirectUrl: string;
  signUpFallbackRedirectUrl: string;
  afterSignOutUrl: string;
  routerPush: RouterFn;
  routerReplace: RouterFn;
  /** Only in the native shell. */
  native?: {
    client: NativeAuthClient;
    standardBrowser: false;
    allowedRedirectProtocols: string[];
  };
  children: ReactNode;
}

/** The prebuilt forms mount at a path and own everything below it. */
export interface AuthFormProps {
  path: string;
  /** Where the form's link to the other form goes ("/sign-up" from the sign-in form, and back). */
  otherFormUrl?: string;
  fallbackRedirectUrl?: string;
  /** Shown while the form itself loads. */
  fallback?: ReactNode;
}

export interface AuthAdapter {
  kind: "hosted" | "local";
  Provider: ComponentType<AuthProviderSettings>;
  useAuthSession(): AuthSession;
  SignInForm: ComponentType<AuthFormProps>;
  SignUpForm: ComponentType<AuthFormProps>;
  /** The service's own instance where it has one (the hosted service); null for the local accounts. */
  useSignInSdk(): SignInSdk | null;
}
