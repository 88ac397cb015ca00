import { useState, type ReactNode } from "react";
import { InviteProvider } from "@/features/invites/InviteProvider";
import type { AuthSession } from "@/platform/auth";
import { FakeAuth, fakeAuthSession, fakeAuthUser } from "@/testing/fakeAuth";
import { UserProvider } from "@/app/UserProvider";

/**
 * Test support: the real user bootstrap for a person the sign-in service already reports as signed in (put a
 * backend provider around it). The record comes from whatever backend client the test serves. `auth` is the sign-in
 * service's session whole, for a test that needs more of it than a name.
 */
export function TestUserProvider({
  name = "Robin Runner",
  auth,
  children,
}: {
  name?: string;
  auth?: AuthSession;
  children: ReactNode;
}) {
  const [session] = useState(() => auth ?? fakeAuthSession({ user: fakeAuthUser({ fullName: name }) }));
  return (
    <FakeAuth session={session}>
      <InviteProvider>
        <UserProvider>{children}</UserProvider>
      </InviteProvider>
    </FakeAuth>
  );
}
