// Stand-in: the sign-in page with the prebuilt form lands with the sign-in seam.
export default function SignInPage() {
  return <main>Sign in</main>;
}
