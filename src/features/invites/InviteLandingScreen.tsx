/*
 * Shows a visitor who invited them and keeps the code for after sign-up. The kind and the code
 * from the path select one preview query, and its result drives both the block on screen and the
 * code held in the invite context: undefined while loading, null when the invite has expired,
 * otherwise the inviter. The screen must sit inside an InviteProvider, because useInviteContext
 * throws without one.
 */
import { useEffect } from "react";
import { useParams } from "react-router";
import { firstName } from "@/lib/workoutFormat";
import { api, useQuery } from "@/platform/backend";
import { Avatar } from "@/ui/Avatar";
import { BottomActionBar } from "@/ui/BottomActionBar";
import { Illustration } from "@/ui/Illustration";
import { PageShell } from "@/ui/PageShell";
import { Skeleton } from "@/ui/Skeleton";
import { InviteActions, type InviteKind } from "./InviteActions";
import { isValidInviteCode } from "./inviteCodes";
import { useInviteContext } from "./InviteProvider";

/**
 * The fields shared by the buddy and coach previews, so the rest of the screen can treat both
 * alike.
 */
interface InvitePreview {
  _id: string;
  name: string;
  imageUrl?: string;
}

/** The preview of the link's kind; the other kind's query is never run. */
function useInvitePreview(kind: InviteKind, code: string): InvitePreview | null | undefined {
  // Hooks must run in the same order on each render, so both queries are called and the unwanted
  // one gets "skip" instead of being left out by a condition.
  const buddy = useQuery(api.buddies.getInviterPreview, kind === "buddy" && code ? { inviteCode: code } : "skip");
  const coach = useQuery(api.coaching.getCoachInvitePreview, kind === "coach" && code ? { code } : "skip");
  return kind === "coach" ? coach : buddy;
}

/** Remembers a valid code at once, while the preview loads, and forgets it once the backend calls it expired. */
function useRememberCode(kind: InviteKind, code: string, preview: InvitePreview | null | undefined): void {
  const { setInviteCode, setCoachInviteCode } = useInviteContext();
  // The provider keeps both setters stable, so having setCode as a dependency doesn't rerun the
  // effect on each render.
  const setCode = kind === "coach" ? setCoachInviteCode : setInviteCode;
  useEffect(() => {
    // Without a code in the path, whatever is already pending stays untouched.
    if (!code) return;
    // An undefined preview still stores a well-formed code, so someone who taps Get started before
    // the answer arrives keeps the invite. Passing null also drops an earlier code of the same
    // kind.
    setCode(preview === null || !isValidInviteCode(code) ? null : code);
  }, [code, preview, setCode]);
}

/**
 * The action bar stays outside the keyed block, so its buttons keep their state and remain usable
 * while the preview loads, arrives or turns out expired.
 */
export function InviteLandingScreen({ kind = "buddy" }: { kind?: InviteKind }) {
  const { code = "" } = useParams();
  const preview = useInvitePreview(kind, code);
  useRememberCode(kind, code, preview);

  return (
    <PageShell tabBarClearance={false} contentClassName="mx-auto w-full max-w-md items-center text-center">
      <p className="font-display text-title font-bold tracking-tight text-accent">fenby</p>
      {/* Keyed by what it shows, so each answer rises in afresh. */}
      <div
        key={preview === undefined ? "loading" : preview === null ? "expired" : "found"}
        className="enter-rise flex w-full flex-col items-center gap-4 pt-8 [--enter-duration:250ms]"
      >
        <InvitePreviewBlock kind={kind} preview={preview} />
      </div>
      <BottomActionBar>
        <InviteActions kind={kind} code={code} />
      </BottomActionBar>
    </PageShell>
  );
}

/**
 * Chooses between placeholder, expired notice and inviter. Undefined and null have to be told
 * apart, and both must return before preview.name is read.
 */
function InvitePreviewBlock({ kind, preview }: { kind: InviteKind; preview: InvitePreview | null | undefined }) {
  if (preview === undefined) {
    return (
      <div aria-hidden className="flex flex-col items-center gap-4">
        <Skeleton className="size-28 rounded-full" />
        <Skeleton className="h-8 w-64" />
        <Skeleton className="h-5 w-72" />
      </div>
    );
  }
  if (preview === null) {
    return (
      <>
        <Illustration kind="error" className="w-full max-w-60" />
        <h1 className="font-display text-title font-bold text-ink">This invite has expired</h1>
        <p className="text-body text-ink-secondary">
          Ask {kind === "coach" ? "your coach" : "your buddy"} for a new link.
        </p>
      </>
    );
  }
  // Ada Lovelace is greeted as Ada in the heading, while the avatar gets the full name.
  const first = firstName(preview.name);
  return (
    <>
      <Avatar src={preview.imageUrl ?? null} name={preview.name} size="2xl" className="ring-4 ring-accent-wash" />
      <h1 className="font-display text-title font-bold text-ink">
        {kind === "coach" ? `${first} wants to coach you` : `${first} invited you to train together`}
      </h1>
      <p className="text-body text-ink-secondary">
        {kind === "coach"
          ? `${first} can plan your weeks and see your workouts. You can leave anytime.`
          : "See each other's runs and cheer the good days."}
      </p>
    </>
  );
}
