/*
 * Renders the privacy policy as fixed text: an introduction under the draft notice, then titled
 * sections on what is collected, how it is used, who sees it, how long it is kept and how to reach
 * support. It has no props, state or queries of its own, so its wording does not vary with the
 * account. The shared frame supplies the title bar, back action and scroll reset, and needs a
 * router around it. Links to account deletion, help and the terms take their paths from the shared
 * route constants, so a renamed path needs no edit here.
 */
import { BulletList, DraftNotice, InlineLink, LegalPage, LegalSection, SupportEmailLink } from "./LegalPage";
import { DELETE_ACCOUNT_PATH, LEGAL_ROUTES } from "./legalRoutes";

/**
 * The wording describes behavior that lives elsewhere, so the two have to change together. For
 * example, the retention section says that deletion keeps two things, a record of the deleted
 * account and reports filed about its owner; keeping a third would make that count wrong. The same
 * holds for the lists of service providers and of what buddies and coaches see, since nothing here
 * is derived from the data model.
 */
export function PrivacyPolicyScreen() {
  // The draft notice comes first because it also prints the update date, and the introduction is
  // passed as its children to appear right beneath. Bullets that mix words with a link are wrapped
  // in a fragment, so each stays a single entry of the items array and becomes one list item. The
  // explicit space before the terms link is needed because JSX drops the line break there, which
  // would join "the" to the link text.
  return (
    <LegalPage title="Privacy policy">
      <DraftNotice>
        <p>
          Fenby is run by Brackwell. This policy covers the Fenby app on phones and on the web, and the data it keeps
          about you.
        </p>
        <p>
          In short: we keep what you need to train, show it only to the people you choose, and delete it when you ask.
        </p>
      </DraftNotice>
      <LegalSection title="What we collect">
        <p>What you give us or create in Fenby:</p>
        <BulletList
          items={[
            "Your name, e-mail address and profile photo",
            "Your goal race, training days and plan",
            "Workouts you log or plan, with notes and photos",
            "Buddies, cheers, nudges, reports and blocks",
          ]}
        />
        <p>What comes from services you connect:</p>
        <BulletList
          items={[
            "From Strava: your activities, when you link your account",
            "From your sign-in provider: your name, e-mail address and picture",
          ]}
        />
      </LegalSection>
      <LegalSection title="How we use it">
        <BulletList
          items={[
            "To build and adjust your training plan",
            "To show your progress, streaks and badges",
            "To connect you with buddies and coaches",
            "To keep Fenby safe and working",
          ]}
        />
      </LegalSection>
      <LegalSection title="What other people see">
        <BulletList
          items={[
            "Buddies: your name, photo, workouts and activity",
            "Your coach: your plan, workouts and notes",
            "Everyone else: your name and photo when you invite them or appear in suggestions",
          ]}
        />
      </LegalSection>
      <LegalSection title="Service providers">
        <BulletList
          items={[
            "Our sign-in provider, which keeps your sign-in account",
            "Our backend host, which stores your Fenby data",
            "Strava, only when you connect it",
          ]}
        />
      </LegalSection>
      <LegalSection title="How long we keep it">
        <p>We keep your data while you have an account. When you delete your account we erase it from our servers.</p>
        <p>
          Your profile goes at once; your workouts, plan, photos, badges, connections and everything else you made
          follow within minutes, even after years of training. Where you coached someone, their workouts stay theirs and
          no longer name you. Our servers' own records of your requests and of the work they scheduled for you are
          erased with your sign-in; our hosting provider keeps its short-lived logs for its own retention period.
        </p>
        <p>
          Two things are kept on purpose: a record that your account was deleted (your sign-in's identifier and the
          date, so that no new profile is made from it), and any report someone filed about you, which stays with the
          person who filed it so we can keep our community safe.
        </p>
      </LegalSection>
      <LegalSection title="Your choices and rights">
        <BulletList
          items={[
            "Export a copy of your data from the settings at any time",
            <>
              <InlineLink to={DELETE_ACCOUNT_PATH}>Delete account</InlineLink> to erase your data
            </>,
            <>
              Ask us anything about your data at <SupportEmailLink />
            </>,
          ]}
        />
      </LegalSection>
      <LegalSection title="Security">
        <p>Your data travels encrypted, and every request is checked against who you are signed in as.</p>
      </LegalSection>
      <LegalSection title="Children">
        <p>Fenby is not meant for children under 13, and we do not knowingly keep their data.</p>
      </LegalSection>
      <LegalSection title="International users">
        <p>
          Your data may be stored and handled in countries other than yours, under the protections this policy
          describes.
        </p>
      </LegalSection>
      <LegalSection title="Changes and contact">
        <p>
          We will tell you in the app before this policy changes in a way that matters. Write to <SupportEmailLink />,
          see <InlineLink to={LEGAL_ROUTES.support}>Support</InlineLink>, or read the{" "}
          <InlineLink to={LEGAL_ROUTES.terms}>Terms of use</InlineLink>.
        </p>
      </LegalSection>
    </LegalPage>
  );
}
