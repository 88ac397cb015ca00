/*
 * Renders the terms of use as fixed text in the same frame and sections as the privacy policy, and
 * links to that policy, the help page and account deletion. Nothing is fetched or stored, and no
 * acceptance is recorded here: the page only displays the agreement. The frame reads the router's
 * location, so the page has to be rendered inside a router.
 */
import { BulletList, DraftNotice, InlineLink, LegalPage, LegalSection, SupportEmailLink } from "./LegalPage";
import { DELETE_ACCOUNT_PATH, LEGAL_ROUTES } from "./legalRoutes";

/**
 * Sections appear in the order written, with short rules as bullets and fuller statements as
 * paragraphs. Statements such as ending a connection at any time, or reporting and blocking from a
 * profile, describe features found elsewhere in the app, so a change to those features calls for a
 * change of wording here. Explicit spaces keep words apart from a link that starts on the next
 * line.
 */
export function TermsScreen() {
  return (
    <LegalPage title="Terms of use">
      <DraftNotice>
        <p>
          These terms are an agreement between you and Brackwell about using Fenby. The{" "}
          <InlineLink to={LEGAL_ROUTES.privacy}>Privacy policy</InlineLink> explains how we handle your data.
        </p>
      </DraftNotice>
      <LegalSection title="Your account">
        <BulletList
          items={[
            "Keep your sign-in details to yourself",
            "Give a name and e-mail address that are yours",
            "One person per account",
          ]}
        />
      </LegalSection>
      <LegalSection title="Training, health and AI">
        <p>
          Plans and suggestions are general guidance, not medical advice. Listen to your body and ask a doctor before
          hard training.
        </p>
      </LegalSection>
      <LegalSection title="Coaches and buddies">
        <p>Coaches and buddies see what you share with them. You can end a connection at any time.</p>
      </LegalSection>
      <LegalSection title="Your content">
        <p>What you post stays yours. You let us store and show it to the people you share it with.</p>
      </LegalSection>
      <LegalSection title="Conduct">
        <BulletList
          items={[
            "No harassment or abuse",
            "No spam or fake accounts",
            "No content that is illegal or not yours to share",
          ]}
        />
        <p>
          Report or block anyone from their profile, or write to <SupportEmailLink />.
        </p>
      </LegalSection>
      <LegalSection title="Strava and other services">
        <p>Connected services have their own terms, which apply to what you do with them.</p>
      </LegalSection>
      <LegalSection title="Ending your account">
        <p>
          You can <InlineLink to={DELETE_ACCOUNT_PATH}>Delete account</InlineLink> at any time. We may close accounts
          that break these terms.
        </p>
      </LegalSection>
      <LegalSection title="The service as is">
        <p>Fenby is provided as is, and we cannot promise it will always be available or free of mistakes.</p>
      </LegalSection>
      <LegalSection title="Changes and contact">
        <p>
          We will tell you before these terms change in a way that matters. Questions: <SupportEmailLink /> or{" "}
          <InlineLink to={LEGAL_ROUTES.support}>Support</InlineLink>.
        </p>
      </LegalSection>
    </LegalPage>
  );
}
