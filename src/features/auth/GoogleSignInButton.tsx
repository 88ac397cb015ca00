import { useState } from "react";
import { useSignInSdk } from "@/platform/auth";
import { Button } from "@/ui/Button";
import { toast } from "@/ui/toast";
import { startGoogleSignIn } from "./googleSignIn";

/** Native shell only. After a good start it stays busy while the page is up: the return lands on another page. */
export function GoogleSignInButton() {
  const sdk = useSignInSdk();
  const [loading, setLoading] = useState(false);
  const start = () => {
    setLoading(true);
    startGoogleSignIn(sdk).catch(() => {
      toast.error("Could not start Google sign-in. Try email instead.");
      setLoading(false);
    });
  };
  return (
    <Button variant="outline" size="lg" fullWidth loading={loading} onClick={start}>
      Continue with Google
    </Button>
  );
}
