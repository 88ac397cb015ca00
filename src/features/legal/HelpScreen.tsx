/*
 * Lays out the help page: contact, account deletion and a list of common questions, closed by
 * links to the legal pages. The content is static, with no state or requests of its own. The
 * questions come from one array that is mapped into accordion items, while the layout pieces come
 * from LegalPage and the link targets from legalRoutes, so a changed path or support address
 * reaches this page without an edit here.
 */
import { EnvelopeSimpleIcon } from "@phosphor-icons/react";
import type { ReactNode } from "react";
import { SUPPORT_EMAIL } from "@/platform/config";
import {
  Accordion,
  AccordionContent,
  AccordionItem,
  AccordionTrigger,
  BulletList,
  DraftNotice,
  InlineLink,
  LegalPage,
  LegalSection,
  SupportEmailLink,
} from "./LegalPage";
import { DELETE_ACCOUNT_PATH, LEGAL_ROUTES } from "./legalRoutes";

/**
 * Each question also serves as the React key and the accordion item's value in HelpScreen, so two
 * entries must not share the same text. Answers are mostly plain strings; the type is ReactNode so
 * that one can hold a link, as the entry on data copies does with SupportEmailLink. They refer to
 * tabs and actions by their visible names, so renaming one in the app means updating the wording
 * here as well.
 */
export const FAQ_ITEMS: readonly { question: string; answer: ReactNode }[] = [
  {
    question: "My sign-in code didn't arrive",
    answer: "Codes can take a minute. Check your spam folder, then ask for a new code from the sign-in page.",
  },
  {
    question: "I forgot my password",
    answer: "On the sign-in page, enter your e-mail address and choose to reset your password.",
  },
  {
    question: "How do I connect Strava?",
    answer: "Open the You tab, then the settings, and connect Strava. Your runs then arrive on their own.",
  },
  {
    question: "How do I add a training buddy?",
    answer: "Open the Buddies tab and share your invite link, or find a friend by their e-mail address.",
  },
  {
    question: "How do coaches add athletes?",
    answer: "A coach shares an invite link from the Coach tab. Opening it asks you to accept the coach.",
  },
  {
    question: "How do I report or block someone?",
    answer: "Open their profile from the Buddies tab and choose Report or Block. Blocking hides you from each other.",
  },
  {
    question: "How do I get a copy of my data?",
    answer: (
      <>
        Open the You tab, then the settings, and export your data. If you can't sign in, write to <SupportEmailLink />.
      </>
    ),
  },
];

/**
 * Deletion is described for three situations: in the app, on the web, and by e-mail for someone
 * who can't sign in. The typed word DELETE and the button name are plain text here, so they have
 * to be kept in step with the settings by hand.
 */
export function HelpScreen() {
  // The mail subject is encoded because a raw space isn't valid in a URL: "Fenby support" becomes
  // Fenby%20support. The same SUPPORT_EMAIL constant fills the link and its visible label, so the
  // two can't drift apart.
  return (
    <LegalPage title="Help & support">
      <DraftNotice>
        <p>Answers to common questions, and how to reach us when you need a person.</p>
      </DraftNotice>
      <LegalSection title="Contact">
        <a
          href={`mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent("Fenby support")}`}
          className="flex items-center gap-3 rounded-2xl bg-surface p-4 text-ink transition-colors hover:bg-surface-muted"
        >
          <EnvelopeSimpleIcon aria-hidden className="size-6 shrink-0 text-accent" />
          <span className="flex flex-col">
            <span className="font-semibold">Email {SUPPORT_EMAIL}</span>
            <span className="text-subhead text-ink-secondary">We usually reply within two business days.</span>
          </span>
        </a>
        <p>You can also send feedback from the settings on the You tab.</p>
      </LegalSection>
      <LegalSection title="Deleting your account">
        <p>Deleting your account erases your profile, plan, workouts, photos, badges and connections.</p>
        <BulletList
          items={[
            "In the app: open the settings on the You tab, choose Delete account and type DELETE to confirm",
            <>
              On the web: sign in and open <InlineLink to={DELETE_ACCOUNT_PATH}>Delete account</InlineLink>
            </>,
            <>
              By e-mail, if you can't sign in: write to <SupportEmailLink />
            </>,
          ]}
        />
        <p>
          Export your data first if you want a copy. The{" "}
          <InlineLink to={LEGAL_ROUTES.privacy}>Privacy policy</InlineLink> says what we keep.
        </p>
      </LegalSection>
      <LegalSection title="Common questions">
        <Accordion>
          {FAQ_ITEMS.map((item) => (
            <AccordionItem key={item.question} value={item.question}>
              <AccordionTrigger>{item.question}</AccordionTrigger>
              <AccordionContent>{item.answer}</AccordionContent>
            </AccordionItem>
          ))}
        </Accordion>
      </LegalSection>
      <p className="text-subhead text-ink-secondary">
        <InlineLink to={LEGAL_ROUTES.privacy}>Privacy policy</InlineLink> ·{" "}
        <InlineLink to={LEGAL_ROUTES.terms}>Terms of use</InlineLink>
      </p>
    </LegalPage>
  );
}
