// Stand-in: the sign-up page with the prebuilt form lands with the sign-in seam.
export default function SignUpPage() {
  return <main>Create your account</main>;
}
