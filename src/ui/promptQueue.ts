// The app-wide queue of confirmation prompts: answered one at a time, in the order asked. It lives for the life
// of the page, outside React, so any code (and the detached host, which sits outside the provider tree) can reach it.
import type { ReactNode } from "react";

export interface PromptOptions {
  title: string;
  message?: string;
  /** Default "OK". */
  confirmLabel?: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  tone?: "default" | "destructive";
  icon?: ReactNode;
}

export type PromptKind = "confirm";

export interface Prompt {
  id: number;
  kind: PromptKind;
  options: PromptOptions;
  answer: Promise<boolean>;
}

interface QueuedPrompt extends Prompt {
  resolve: (answer: boolean) => void;
}

type Subscriber = () => void;

const promptQueue = {
  prompts: [] as readonly QueuedPrompt[],
  nextId: 1,
  subscribers: new Set<Subscriber>(),
};

function notify(): void {
  for (const subscriber of [...promptQueue.subscribers]) subscriber();
}

/**
 * Whether a new request is the one already waiting. The same title alone is not enough: two different questions
 * can share a title ("Delete this workout?" about a logged workout and about a library template), and one answer
 * must never stand for a question the user was not shown. A repeated tap asks exactly the same thing, so it joins.
 */
function asksTheSame(a: PromptOptions, b: PromptOptions): boolean {
  return (
    a.title === b.title &&
    (a.message ?? "") === (b.message ?? "") &&
    (a.confirmLabel ?? "") === (b.confirmLabel ?? "") &&
    (a.cancelLabel ?? "") === (b.cancelLabel ?? "") &&
    (a.tone ?? "default") === (b.tone ?? "default")
  );
}

/** Queues a prompt, or answers with the one that already waits with the same question. */
export function enqueuePrompt(kind: PromptKind, options: PromptOptions): Promise<boolean> {
  const waiting = promptQueue.prompts.find((prompt) => prompt.kind === kind && asksTheSame(prompt.options, options));
  if (waiting) return waiting.answer;

  let resolve: (answer: boolean) => void = () => {};
  const answer = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  const prompt: QueuedPrompt = { id: promptQueue.nextId, kind, options, answer, resolve };
  promptQueue.nextId += 1;
  promptQueue.prompts = [...promptQueue.prompts, prompt];
  notify();
  return answer;
}

/** Answers a prompt and takes it out of the queue; a prompt that was already answered is left alone. */
export function resolvePrompt(id: number, answer: boolean): void {
  const prompt = promptQueue.prompts.find((queued) => queued.id === id);
  if (!prompt) return;
  promptQueue.prompts = promptQueue.prompts.filter((queued) => queued !== prompt);
  notify();
  prompt.resolve(answer);
}

/** The queued prompts, oldest first. The same array until the queue changes. */
export function getPrompts(): readonly Prompt[] {
  return promptQueue.prompts;
}

export function subscribePrompts(subscriber: Subscriber): () => void {
  promptQueue.subscribers.add(subscriber);
  return () => {
    promptQueue.subscribers.delete(subscriber);
  };
}
