// The app's one notice channel. Anything may raise a notice without waiting; the notice stack (Toaster) is the
// only listener and decides what is on screen.
import { haptic, type HapticKind } from "./haptics";

export type ToastTone = "success" | "error" | "info";

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastOptions {
  /** How long the notice stays, in ms. */
  duration?: number;
  action?: ToastAction;
  /** false: raise the notice without its haptic (used where the haptic already played). */
  haptic?: boolean;
}

export interface ToastItem {
  id: string;
  tone: ToastTone;
  message: string;
  duration: number;
  action?: ToastAction;
}

export type ToastEvent = { type: "add"; item: ToastItem } | { type: "dismiss"; id: string };

export type ToastListener = (event: ToastEvent) => void;

export const DEFAULT_TOAST_DURATION_MS = 4000;

const TONE_HAPTICS: Readonly<Record<ToastTone, HapticKind>> = {
  success: "success",
  error: "error",
  info: "light",
};

const listeners = new Set<ToastListener>();
let nextId = 0;

/** Listens to new notices and dismissals; the returned function stops listening. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(event: ToastEvent): void {
  for (const listener of [...listeners]) listener(event);
}

function show(message: string, tone: ToastTone, options: ToastOptions = {}): string {
  nextId += 1;
  const item: ToastItem = {
    id: `toast-${nextId}`,
    tone,
    message,
    duration: options.duration ?? DEFAULT_TOAST_DURATION_MS,
    ...(options.action ? { action: options.action } : {}),
  };
  if (options.haptic !== false) haptic(TONE_HAPTICS[tone]);
  publish({ type: "add", item });
  return item.id;
}

function isTone(value: unknown): value is ToastTone {
  return value === "success" || value === "error" || value === "info";
}

export interface Toast {
  /** A neutral notice (info), or one of the given tone or options. Answers the notice's id. */
  (message: string, toneOrOptions?: ToastTone | ToastOptions): string;
  success(message: string, options?: ToastOptions): string;
  error(message: string, options?: ToastOptions): string;
  info(message: string, options?: ToastOptions): string;
  /** Removes that notice at once; an id that is no longer shown is ignored. */
  dismiss(id: string): void;
}

export const toast: Toast = Object.assign(
  (message: string, toneOrOptions?: ToastTone | ToastOptions) =>
    isTone(toneOrOptions) ? show(message, toneOrOptions) : show(message, "info", toneOrOptions),
  {
    success: (message: string, options?: ToastOptions) => show(message, "success", options),
    error: (message: string, options?: ToastOptions) => show(message, "error", options),
    info: (message: string, options?: ToastOptions) => show(message, "info", options),
    dismiss: (id: string) => publish({ type: "dismiss", id }),
  },
);
