import { useCallback, useEffect, useRef, useState } from "react";
import { subscribeToasts, toast, type ToastItem } from "@/ui/toast";
import type { ToastCards } from "./ToastCards";

export const MAX_VISIBLE_TOASTS = 3;

type ToastCardsView = typeof ToastCards;

let loadedCards: ToastCardsView | null = null;
let loadingCards: Promise<ToastCardsView> | null = null;

/** Fetches the drawing of the notices once; a failed fetch is tried again with the next notice. */
export function loadToastCards(): Promise<ToastCardsView> {
  loadingCards ??= import("./ToastCards").then(
    async (module) => {
      await module.animationReady();
      return (loadedCards = module.ToastCards);
    },
    (error: unknown) => {
      loadingCards = null;
      throw error;
    },
  );
  return loadingCards;
}

/** The notices' drawing, fetched the first time there is something to show. */
function useToastCards(wanted: boolean): ToastCardsView | null {
  const [cards, setCards] = useState<ToastCardsView | null>(() => loadedCards);
  useEffect(() => {
    if (!wanted || cards) return;
    let live = true;
    loadToastCards().then(
      (view) => live && setCards(() => view),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, cards]);
  return cards;
}

/** The stack after a new notice: it joins the newest ones, and whatever no longer fits leaves at once. */
export function addToStack(items: readonly ToastItem[], item: ToastItem, max = MAX_VISIBLE_TOASTS): ToastItem[] {
  return [...items, item].slice(-max);
}

/** The one notice stack, mounted once at the top of the app. */
export function Toaster() {
  const [items, setItems] = useState<ToastItem[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const Cards = useToastCards(items.length > 0);

  const remove = useCallback((id: string) => {
    setItems((current) =>
      current.some((item) => item.id === id) ? current.filter((item) => item.id !== id) : current,
    );
  }, []);

  useEffect(
    () =>
      subscribeToasts((event) => {
        if (event.type === "add") setItems((current) => addToStack(current, event.item));
        else remove(event.id);
      }),
    [remove],
  );

  // One timer per shown notice; a notice that left the stack (dismissed or pushed out) takes its timer with it.
  useEffect(() => {
    const running = timers.current;
    for (const item of items) {
      if (!running.has(item.id))
        running.set(
          item.id,
          setTimeout(() => remove(item.id), item.duration),
        );
    }
    for (const [id, timer] of running) {
      if (!items.some((item) => item.id === id)) {
        clearTimeout(timer);
        running.delete(id);
      }
    }
  }, [items, remove]);

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  return (
    <ol
      data-fenby-toast-container=""
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 top-[calc(var(--safe-top)+8px)] z-[70] flex flex-col items-center gap-2 px-(--gutter-left)"
    >
      {Cards ? <Cards items={items} onDismiss={toast.dismiss} /> : null}
    </ol>
  );
}
