import { useUser } from "@/platform/session";
import type { Id } from "@/platform/backend";

/** The signed-in user's id as the backend takes it, or null until the record is there. */
export function useMyUserId(): Id<"users"> | null {
  return useUser().currentUserId;
}
