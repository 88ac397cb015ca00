/*
 * Renders the sign-in and sign-up forms for local accounts. Both hold their field values
 * themselves and hand a shared frame one async submit function that calls the auth client. The
 * frame runs it, shows a rejection as an alert, and on success replaces the route with the
 * requested page or the form's fallback. Texts, addresses and router functions come from the
 * settings in the local auth context, so the forms must be rendered where that context is
 * available.
 */
import { useState, type FormEvent, type ReactNode } from "react";
import { Button } from "@/ui/Button";
import { TextField } from "@/ui/TextField";
import { useLocalAuthContext } from "./localAuthContext";
import type { AuthFormProps } from "./types";

// The local deployment's own sign-in and sign-up forms. They follow the app's theme and show every failure in an
// alert, the way the hosted service's prebuilt forms do.

/**
 * Where to go once signed in: the page that sent the visitor to sign in ("?redirect_url=/settings/..."), when it
 * is a path of this app; anything else (another site, a scheme) is ignored for the form's own fallback.
 */
export function redirectAfterSignIn(search: string, fallback: string): string {
  // URLSearchParams decodes the value, so the checks below see "/settings" rather than
  // "%2Fsettings". A missing parameter gives null and leads to the fallback.
  const target = new URLSearchParams(search).get("redirect_url");
  return target && target.startsWith("/") && !target.startsWith("//") && !target.includes("\\") ? target : fallback;
}

/** One form's frame: its heading, its failure, the submit button and the link to the other form. */
function AuthForm({
  screen,
  onSubmit,
  children,
}: {
  screen: "signIn" | "signUp";
  onSubmit: () => Promise<void>;
  children: ReactNode;
}) {
  const { settings } = useLocalAuthContext();
  const texts = settings.localization[screen].start;
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // A submit function signals failure by rejecting; resolving counts as signed in and triggers the
  // redirect.
  const submit = async (event: FormEvent) => {
    // Must come before the busy check: a submit that is dropped would otherwise still make the
    // browser send the form and reload the page.
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    // Takes the previous failure off the screen while the new attempt runs.
    setError(null);
    try {
      await onSubmit();
      // Reached only after onSubmit resolves. The query is read at this point, not when the form
      // was first shown.
      const fallback = screen === "signIn" ? settings.signInFallbackRedirectUrl : settings.signUpFallbackRedirectUrl;
      settings.routerReplace(redirectAfterSignIn(window.location.search, fallback));
    } catch (caught) {
      // Anything thrown that is not an Error, or has an empty message, gets the general text, so
      // the alert is never blank.
      setError(caught instanceof Error && caught.message ? caught.message : "Something went wrong. Please try again.");
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated.
      setBusy(false);
    }
  };

  // With noValidate the browser's own field checks don't stop a submit, so an empty or malformed
  // address still reaches onSubmit.
  return (
    <div className="flex w-full flex-col gap-7">
      <h1 className="font-display text-[1.75rem] leading-[1.15] font-bold tracking-[-0.01em] text-ink">
        {texts.title}
      </h1>
      <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)} noValidate>
        {children}
        {error ? (
          <p role="alert" className="text-sm font-medium text-danger">
            {error}
          </p>
        ) : null}
        <Button type="submit" size="lg" fullWidth loading={busy}>
          Continue
        </Button>
      </form>
      <p className="py-3 text-center text-[0.9375rem] text-ink-secondary">
        {texts.actionText}{" "}
        <button
          type="button"
          className="min-h-11 font-semibold text-accent"
          onClick={() => settings.routerPush(screen === "signIn" ? settings.signUpUrl : settings.signInUrl)}
        >
          {texts.actionLink}
        </button>
      </p>
    </div>
  );
}

/**
 * The state belongs to the form that calls this hook, outside the frame, so what was typed is
 * still there after a failed attempt.
 */
function useCredentials() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  return { email, password, setEmail, setPassword };
}

/**
 * Both forms share these inputs; newPassword changes only the autocomplete hint, which tells
 * password managers whether to offer a saved password or a new one.
 */
function CredentialFields({
  credentials,
  newPassword,
}: {
  credentials: ReturnType<typeof useCredentials>;
  newPassword: boolean;
}) {
  return (
    <>
      <TextField
        label="Email address"
        type="email"
        name="email"
        autoComplete="email"
        value={credentials.email}
        onChange={(event) => credentials.setEmail(event.target.value)}
      />
      <TextField
        label="Password"
        type="password"
        name="password"
        autoComplete={newPassword ? "new-password" : "current-password"}
        value={credentials.password}
        onChange={(event) => credentials.setPassword(event.target.value)}
      />
    </>
  );
}

function Optional({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <span className="font-normal"> (optional)</span>
    </>
  );
}

export function LocalSignInForm(_props: AuthFormProps) {
  const { client } = useLocalAuthContext();
  const credentials = useCredentials();
  // The address is trimmed, but the password goes out exactly as typed, since spaces may be part
  // of it. The empty then drops the client's result to fit Promise<void>; a rejection still passes
  // through to the frame.
  return (
    <AuthForm
      screen="signIn"
      onSubmit={() => client.signIn({ email: credentials.email.trim(), password: credentials.password }).then(() => {})}
    >
      <CredentialFields credentials={credentials} newPassword={false} />
    </AuthForm>
  );
}

export function LocalSignUpForm(_props: AuthFormProps) {
  const { client } = useLocalAuthContext();
  const credentials = useCredentials();
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const signUp = async () => {
    // A name that is blank after trimming is left out of the request altogether instead of being
    // sent as an empty string. Awaiting the call lets its rejection reach the frame's alert.
    await client.signUp({
      email: credentials.email.trim(),
      password: credentials.password,
      ...(firstName.trim() ? { firstName: firstName.trim() } : {}),
      ...(lastName.trim() ? { lastName: lastName.trim() } : {}),
    });
  };
  return (
    <AuthForm screen="signUp" onSubmit={signUp}>
      <div className="grid grid-cols-2 gap-3">
        <TextField
          label={<Optional>First name</Optional>}
          name="firstName"
          autoComplete="given-name"
          value={firstName}
          onChange={(event) => setFirstName(event.target.value)}
        />
        <TextField
          label={<Optional>Last name</Optional>}
          name="lastName"
          autoComplete="family-name"
          value={lastName}
          onChange={(event) => setLastName(event.target.value)}
        />
      </div>
      <CredentialFields credentials={credentials} newPassword />
    </AuthForm>
  );
}
