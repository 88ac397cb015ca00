import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ConfirmDialog } from "@/ui/ConfirmDialog";
import { MotionFeatures } from "@/ui/MotionFeatures";
import { getPrompts, resolvePrompt, subscribePrompts, type Prompt } from "@/ui/promptQueue";

/** How long the last prompt stays rendered, closed, so its closing animation can play. */
export const CONFIRM_EXIT_MS = 400;

const hosts = { mounted: 0, detachedRoot: null as Root | null, detachedElement: null as HTMLElement | null };

/** Shows the head of the prompt queue, one prompt at a time. */
export function ConfirmHost() {
  const prompts = useSyncExternalStore(subscribePrompts, getPrompts, getPrompts);
  const head = prompts[0] ?? null;
  const [shown, setShown] = useState<Prompt | null>(head);
  if (head && head !== shown) setShown(head);

  useEffect(() => {
    hosts.mounted += 1;
    return () => {
      hosts.mounted -= 1;
    };
  }, []);

  useEffect(() => {
    if (head || !shown) return;
    const timer = setTimeout(() => setShown(null), CONFIRM_EXIT_MS);
    return () => clearTimeout(timer);
  }, [head, shown]);

  if (!shown) return null;
  const id = shown.id;
  return (
    <ConfirmDialog
      key={id}
      open={shown === head}
      options={shown.options}
      // Bound to this prompt's id: the close that follows an answer must not answer the next prompt.
      onResult={(confirmed) => resolvePrompt(id, confirmed)}
    />
  );
}

/**
 * Makes sure some host shows the queue: when none is mounted, one is rendered on its own root at the end of the
 * page and stays for the life of the page. It sits outside the app's providers, so it relies on none: it brings
 * its own animation features (without them the dialog would keep its hidden first frame and still take taps), and
 * the theme reaches it through the page root's attribute.
 */
export function mountDetachedConfirmHost(): void {
  if (hosts.mounted > 0 || hosts.detachedRoot || typeof document === "undefined") return;
  const element = document.createElement("div");
  element.setAttribute("data-confirm-host", "");
  document.body.appendChild(element);
  hosts.detachedElement = element;
  hosts.detachedRoot = createRoot(element);
  hosts.detachedRoot.render(
    <MotionFeatures>
      <ConfirmHost />
    </MotionFeatures>,
  );
}

/** Tests only: takes the page's own confirmation root down, as leaving the page would, before the next test. */
export function unmountDetachedConfirmHostForTests(): void {
  hosts.detachedRoot?.unmount();
  hosts.detachedElement?.remove();
  hosts.detachedRoot = null;
  hosts.detachedElement = null;
}
