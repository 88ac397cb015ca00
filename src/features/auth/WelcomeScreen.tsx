/*
 * Draws the welcome page: the wordmark, a training route, the headline and the links onward. It
 * keeps no state of its own; the ways out are router links to sign-up, sign-in, the terms and the
 * privacy text. The two main links borrow their looks from buttonVariants, so they look like
 * buttons but still navigate as links. The headline block and the action block get enter delays of
 * 50 and 150, which sets their entrances apart.
 */
import { Link } from "react-router";
import { LEGAL_ROUTES } from "@/features/legal/legalRoutes";
import { buttonVariants } from "@/ui/Button";
import { enterDelay } from "@/ui/enterDelay";
import { haptic } from "@/ui/haptics";
import { WELCOME_ROUTE } from "@/ui/Illustration";
import { RoutePath } from "@/ui/RoutePath";
import { ROUTES } from "@/platform/back/routePaths";

export function WelcomeScreen() {
  // Both sides take the largest of 1.5rem and the two side insets, so the column stays centred:
  // insets of 44px and 0 give 44px on each side. The illustration's block is the one that grows,
  // taking up spare height and pushing the text and links towards the bottom.
  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-md flex-col px-[max(1.5rem,var(--safe-left),var(--safe-right))] pt-[max(1.5rem,var(--safe-top))] pb-[max(1.5rem,var(--safe-bottom))]">
      <p className="font-display text-title font-bold tracking-tight text-accent">fenby</p>
      <div className="enter-rise flex flex-1 items-center py-6">
        <RoutePath
          start={WELCOME_ROUTE.start}
          nodes={WELCOME_ROUTE.nodes}
          draw
          className="w-full"
          label="A training route: easy and tempo runs done, a long run ahead, then race day"
        />
      </div>
      <div style={enterDelay(50)} className="enter-rise flex flex-col gap-3 pb-8">
        <h1 className="font-display text-large-title font-bold text-ink">
          Train for race day.
          <br />
          Together.
        </h1>
        <p className="text-body text-ink-secondary">A plan for your race, and the people who keep you going.</p>
      </div>
      <div style={enterDelay(150)} className="enter-rise flex flex-col gap-2">
        <Link
          to={ROUTES.signUp}
          className={buttonVariants({ size: "lg", className: "w-full" })}
          onClick={() => haptic("light")}
        >
          Get started
        </Link>
        <Link to={ROUTES.signIn} className={buttonVariants({ size: "lg", variant: "ghost", className: "w-full" })}>
          I have an account
        </Link>
        <p className="pt-2 text-center text-footnote text-ink-secondary">
          By continuing you agree to the{" "}
          <Link to={LEGAL_ROUTES.terms} className="font-semibold text-accent underline-offset-4 hover:underline">
            Terms
          </Link>{" "}
          and{" "}
          <Link to={LEGAL_ROUTES.privacy} className="font-semibold text-accent underline-offset-4 hover:underline">
            Privacy
          </Link>
        </p>
      </div>
    </main>
  );
}
