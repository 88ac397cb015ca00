// Stand-ins for the route tables until those land.
import { Navigate, Route, Routes } from "react-router";
import SignInPage from "@/features/auth/SignInPage";
import SignUpPage from "@/features/auth/SignUpPage";
import { useUser } from "@/features/auth/UserProvider";

export function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="/sign-in/*" element={<SignInPage />} />
      <Route path="/sign-up/*" element={<SignUpPage />} />
      <Route path="*" element={<Navigate to="/sign-in" replace />} />
    </Routes>
  );
}

function Home() {
  // No user shows "Loading…", while a user with an empty name shows "Welcome".
  const { currentUser } = useUser();
  return (
    <main className="p-6">
      <h1 className="font-display text-2xl font-bold">{currentUser ? currentUser.name || "Welcome" : "Loading…"}</h1>
    </main>
  );
}

/**
 * A leftover sign-in or sign-up address goes home once signed in.
 */
export function SignedInRoutes() {
  return (
    <Routes>
      <Route path="/sign-in/*" element={<Navigate to="/" replace />} />
      <Route path="/sign-up/*" element={<Navigate to="/" replace />} />
      <Route path="*" element={<Home />} />
    </Routes>
  );
}
