import { useId, useState, type FormEvent, type ReactNode } from "react";
import { useLocalAuthContext } from "./localAuthContext";
import type { AuthFormProps } from "./types";

// The local deployment's own sign-in and sign-up forms. They follow the app's theme and show every failure in an
// alert, the way the hosted service's prebuilt forms do.

function Field({
  label,
  optional,
  ...input
}: { label: string; optional?: boolean } & React.InputHTMLAttributes<HTMLInputElement>) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-[0.8125rem] font-semibold text-ink-secondary">
        {label}
        {optional ? <span className="font-normal"> (optional)</span> : null}
      </label>
      <input
        id={id}
        className="h-13 rounded-[0.875rem] bg-surface px-4 text-[16px] text-ink caret-accent outline-none focus:bg-card focus:ring-2 focus:ring-ink"
        {...input}
      />
    </div>
  );
}

function FormFrame({
  title,
  error,
  busy,
  onSubmit,
  footerText,
  footerLink,
  onFooter,
  children,
}: {
  title: string;
  error: string | null;
  busy: boolean;
  onSubmit: () => Promise<void>;
  footerText: string;
  footerLink: string;
  onFooter: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void onSubmit();
  };
  return (
    <div className="flex w-full flex-col gap-7">
      <h1 className="font-display text-[1.75rem] leading-[1.15] font-bold tracking-[-0.01em] text-ink">{title}</h1>
      <form className="flex flex-col gap-4" onSubmit={submit} noValidate>
        {children}
        {error ? (
          <p role="alert" className="text-sm font-medium text-danger">
            {error}
          </p>
        ) : null}
        <button
          type="submit"
          disabled={busy}
          className="h-13 rounded-full bg-accent text-[1.0625rem] font-semibold text-on-accent disabled:opacity-60"
        >
          {busy ? "Please wait…" : "Continue"}
        </button>
      </form>
      <p className="py-3 text-center text-[0.9375rem] text-ink-secondary">
        {footerText}{" "}
        <button type="button" className="min-h-11 font-semibold text-accent" onClick={onFooter}>
          {footerLink}
        </button>
      </p>
    </div>
  );
}

function useSubmit() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (caught) {
      setError(caught instanceof Error && caught.message ? caught.message : "Something went wrong. Please try again.");
    } finally {
      setBusy(false);
    }
  };
  return { error, busy, run };
}

export function LocalSignInForm(_props: AuthFormProps) {
  const { client, settings } = useLocalAuthContext();
  const texts = settings.localization.signIn.start;
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { error, busy, run } = useSubmit();

  return (
    <FormFrame
      title={texts.title}
      error={error}
      busy={busy}
      footerText={texts.actionText}
      footerLink={texts.actionLink}
      onFooter={() => settings.routerPush(settings.signUpUrl)}
      onSubmit={() =>
        run(async () => {
          await client.signIn({ email: email.trim(), password });
          settings.routerReplace(settings.signInFallbackRedirectUrl);
        })
      }
    >
      <Field label="Email address" type="email" name="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <Field
        label="Password"
        type="password"
        name="password"
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
    </FormFrame>
  );
}

export function LocalSignUpForm(_props: AuthFormProps) {
  const { client, settings } = useLocalAuthContext();
  const texts = settings.localization.signUp.start;
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { error, busy, run } = useSubmit();

  return (
    <FormFrame
      title={texts.title}
      error={error}
      busy={busy}
      footerText={texts.actionText}
      footerLink={texts.actionLink}
      onFooter={() => settings.routerPush(settings.signInUrl)}
      onSubmit={() =>
        run(async () => {
          await client.signUp({
            email: email.trim(),
            password,
            ...(firstName.trim() ? { firstName: firstName.trim() } : {}),
            ...(lastName.trim() ? { lastName: lastName.trim() } : {}),
          });
          settings.routerReplace(settings.signUpFallbackRedirectUrl);
        })
      }
    >
      <div className="grid grid-cols-2 gap-3">
        <Field label="First name" optional name="firstName" autoComplete="given-name" value={firstName} onChange={(e) => setFirstName(e.target.value)} />
        <Field label="Last name" optional name="lastName" autoComplete="family-name" value={lastName} onChange={(e) => setLastName(e.target.value)} />
      </div>
      <Field label="Email address" type="email" name="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <Field
        label="Password"
        type="password"
        name="password"
        autoComplete="new-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
    </FormFrame>
  );
}
