import { useState, type FormEvent, type ReactNode } from "react";
import { Button } from "@/ui/Button";
import { TextField } from "@/ui/TextField";
import { useLocalAuthContext } from "./localAuthContext";
import type { AuthFormProps } from "./types";

// The local deployment's own sign-in and sign-up forms. They follow the app's theme and show every failure in an
// alert, the way the hosted service's prebuilt forms do.

function Optional({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <span className="font-normal"> (optional)</span>
    </>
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
        <Button type="submit" size="lg" fullWidth loading={busy}>
          Continue
        </Button>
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
      <TextField label="Email address" type="email" name="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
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
        <TextField label={<Optional>First name</Optional>} name="firstName" autoComplete="given-name" value={firstName} onChange={(e) => setFirstName(e.target.value)} />
        <TextField label={<Optional>Last name</Optional>} name="lastName" autoComplete="family-name" value={lastName} onChange={(e) => setLastName(e.target.value)} />
      </div>
      <TextField label="Email address" type="email" name="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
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
