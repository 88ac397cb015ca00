/*
 * Frames long text pages with a title bar, a back action and a scroll reset, and supplies the
 * pieces that fill them: a draft banner with the update date, titled sections, bullet lists, links
 * and an accordion. Pages nest the pieces inside the frame as children, and the pieces take all
 * their content through props. The accordion parts depend on each other: Radix keeps the open item
 * in the root and shares it through context, so items belong inside the accordion, and a trigger
 * and its content inside the same item.
 */
import { CaretDownIcon, InfoIcon } from "@phosphor-icons/react";
import { Accordion as AccordionPrimitive } from "radix-ui";
import { useEffect, type ComponentPropsWithoutRef, type ReactNode } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { canGoBack } from "@/platform/back/routePaths";
import { SUPPORT_EMAIL } from "@/platform/config";
import { classNames } from "@/ui/classNames";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { ROUTES } from "@/platform/back/routePaths";

// The frame and building blocks of the privacy, terms and help pages, which every visitor can reach.

export const LEGAL_LAST_UPDATED = "October 26, 2026";

export function LegalPage({ title, children }: { title: string; children: ReactNode }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Runs on mount and again when the path changes, because moving between pages in the client
  // leaves the window at its old scroll offset. A change of only the query or hash keeps the
  // position.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname]);
  // With history to return to, this pops one entry. Otherwise it goes home and replaces the
  // current entry, so the browser's own back button does not lead straight back to this page.
  const back = () => (canGoBack() ? void navigate(-1) : void navigate(ROUTES.home, { replace: true }));
  return (
    <PageShell tabBarClearance={false} header={<PageHeader variant="inline" title={title} onBack={back} />}>
      <div className="mx-auto flex w-full max-w-2xl flex-col gap-8 pb-10">{children}</div>
    </PageShell>
  );
}

/**
 * The children sit below the note, outside its role, so only the draft warning is marked as a
 * note. The date comes from the shared constant, so one edit changes it wherever this notice is
 * used.
 */
export function DraftNotice({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-col gap-3">
      <div role="note" className="flex gap-3 rounded-2xl bg-surface-muted p-4 text-subhead text-ink">
        <InfoIcon aria-hidden className="mt-0.5 shrink-0" />
        <p>
          <strong>Draft.</strong> This page is pending review by Fenby's owner and may change before Fenby's public
          launch.
        </p>
      </div>
      <p className="text-footnote text-ink-muted">Last updated {LEGAL_LAST_UPDATED}</p>
      <div className="flex flex-col gap-3 text-body text-ink-secondary">{children}</div>
    </div>
  );
}

export function LegalSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="font-display text-headline text-ink">{title}</h2>
      <div className="flex flex-col gap-3 text-body text-ink-secondary">{children}</div>
    </section>
  );
}

/**
 * Items are keyed by position because a ReactNode carries no id of its own. That suits lists with
 * a fixed order; reordering items that hold state would attach the state to the wrong row.
 */
export function BulletList({ items }: { items: ReactNode[] }) {
  return (
    <ul className="flex list-disc flex-col gap-1.5 pl-5 marker:text-ink-muted">
      {items.map((item, index) => (
        <li key={index}>{item}</li>
      ))}
    </ul>
  );
}

const LINK_CLASSES = "font-semibold text-accent underline-offset-4 hover:underline";

export function SupportEmailLink() {
  return (
    <a href={`mailto:${SUPPORT_EMAIL}`} className={LINK_CLASSES}>
      {SUPPORT_EMAIL}
    </a>
  );
}

/**
 * Navigates through the router without reloading the page, so it needs a router above it and a
 * path within the app.
 */
export function InlineLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Link to={to} className={LINK_CLASSES}>
      {children}
    </Link>
  );
}

/** Questions with one answer open at most; tapping the open question closes it. */
export function Accordion({ children }: { children: ReactNode }) {
  return (
    <AccordionPrimitive.Root type="single" collapsible className="border-t border-hairline">
      {children}
    </AccordionPrimitive.Root>
  );
}

/**
 * The class name is taken out of the props and merged, so a caller's class adds to the border
 * instead of replacing it. Everything else passes through, including the value by which Radix
 * tells items apart, which has to be unique within one accordion.
 */
export function AccordionItem({ className, ...rest }: ComponentPropsWithoutRef<typeof AccordionPrimitive.Item>) {
  return <AccordionPrimitive.Item className={classNames("border-b border-hairline", className)} {...rest} />;
}

/**
 * The caret turns by reading the open state that Radix writes on the trigger, which it reaches
 * through the "group" class; without that class it would stay still.
 */
export function AccordionTrigger({ children }: { children: ReactNode }) {
  return (
    <AccordionPrimitive.Header className="m-0">
      <AccordionPrimitive.Trigger className="group flex min-h-11 w-full cursor-pointer items-center justify-between gap-3 py-3 text-left text-body font-semibold text-ink">
        {children}
        <CaretDownIcon
          aria-hidden
          className="shrink-0 transition-transform duration-200 group-data-[state=open]:rotate-180"
        />
      </AccordionPrimitive.Trigger>
    </AccordionPrimitive.Header>
  );
}

/**
 * The children land inside a paragraph, so they should be text and inline elements, not lists or
 * further paragraphs.
 */
export function AccordionContent({ children }: { children: ReactNode }) {
  return (
    <AccordionPrimitive.Content className="accordion-content-motion overflow-hidden text-body text-ink-secondary">
      <p className="pb-4">{children}</p>
    </AccordionPrimitive.Content>
  );
}
