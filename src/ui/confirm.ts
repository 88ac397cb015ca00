import { mountDetachedConfirmHost } from "@/ui/ConfirmHost";
import { enqueuePrompt, type PromptOptions } from "@/ui/promptQueue";

export type { PromptOptions } from "@/ui/promptQueue";

/**
 * Asks the user and answers true (confirmed) or false. Prompts show one at a time in the order asked; asking the
 * same question again while it waits shares that prompt and its answer. Nothing times out.
 */
export function confirm(options: PromptOptions): Promise<boolean> {
  const answer = enqueuePrompt("confirm", options);
  mountDetachedConfirmHost();
  return answer;
}

/** `confirm` for components. */
export function useConfirm(): (options: PromptOptions) => Promise<boolean> {
  return confirm;
}
