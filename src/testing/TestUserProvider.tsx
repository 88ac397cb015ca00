import { useState, type ReactNode } from "react";
import { InviteProvider } from "@/features/invites/InviteProvider";
import { FakeAuth, fakeAuthSession, fakeAuthUser } from "@/testing/fakeAuth";
import { UserProvider } from "@/app/UserProvider";

/**
 * Test support: the real user bootstrap for a person the sign-in service already reports as signed in (put a
 * backend provider around it). The record comes from whatever backend client the test serves.
 */
export function TestUserProvider({ name = "Robin Runner", children }: { name?: string; children: ReactNode }) {
  const [session] = useState(() => fakeAuthSession({ user: fakeAuthUser({ fullName: name }) }));
  return (
    <FakeAuth session={session}>
      <InviteProvider>
        <UserProvider>{children}</UserProvider>
      </InviteProvider>
    </FakeAuth>
  );
}
