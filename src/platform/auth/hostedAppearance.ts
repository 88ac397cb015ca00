// How the hosted service's prebuilt forms look; only the hosted build loads this. The values are the app's theme
// variables, so the forms follow the light, dark and black-ops themes without being told.

export const HIDDEN_ELEMENT = { display: "none" } as const;

/**
 * Minimum sizes, so a control may still grow with its text; 2.75rem is 44px at a 16px root. Shared
 * by the small controls below, and spread where a control needs further styles of its own.
 */
const touchTarget = { minHeight: "2.75rem", minWidth: "2.75rem" } as const;

/**
 * Turns a role into a CSS variable reference: color("accent") gives "var(--color-accent)". The
 * browser resolves it when drawing, so nothing here is rebuilt on a theme change. Any string is
 * accepted, so a role has to match a variable the theme defines.
 */
const color = (role: string) => `var(--color-${role})`;

/**
 * The two variants differ only in the last spread of elements, which hides three more parts when
 * native is true and adds nothing otherwise. hostedAdapter builds both once, when its module
 * loads, and picks one per provider, so the object passed to the SDK stays the same across
 * renders.
 */
export function authAppearance({ native }: { native: boolean }) {
  // Options choose the layout, variables set values for the forms as a whole, and elements restyle
  // single parts by the SDK's own keys. Both cardBox and card are stripped of width limit, border,
  // shadow and background, so the form sits flat on the page. The input drops its border, outline
  // and shadow, which leaves the &:focus background and 2px ring as the focus mark set here. Its
  // 16px does not shrink with the root size; iOS Safari zooms the page on focusing a field with
  // smaller text.
  return {
    options: {
      logoPlacement: "none",
      socialButtonsPlacement: "top",
      socialButtonsVariant: "blockButton",
      unsafe_disableDevelopmentModeWarnings: true,
      showOptionalFields: true,
      shimmer: false,
    },
    variables: {
      colorPrimary: color("accent"),
      colorPrimaryForeground: color("on-accent"),
      colorBackground: color("background"),
      colorForeground: color("ink"),
      colorNeutral: color("ink"),
      colorMutedForeground: color("ink-secondary"),
      colorMuted: color("surface-muted"),
      colorInput: color("surface"),
      colorInputForeground: color("ink"),
      colorBorder: color("border"),
      colorRing: color("ink"),
      colorDanger: color("danger"),
      colorSuccess: color("success"),
      colorShadow: "transparent",
      fontFamily: "var(--font-sans)",
      fontFamilyButtons: "var(--font-sans)",
      fontSize: "1rem",
      borderRadius: "0.875rem",
    },
    elements: {
      rootBox: { width: "100%" },
      cardBox: {
        width: "100%",
        maxWidth: "none",
        border: "none",
        borderRadius: 0,
        boxShadow: "none",
        background: "transparent",
      },
      card: {
        width: "100%",
        maxWidth: "none",
        border: "none",
        borderRadius: 0,
        boxShadow: "none",
        background: "transparent",
        padding: 0,
        margin: 0,
        gap: "1.75rem",
      },
      header: { textAlign: "left", alignItems: "flex-start" },
      headerTitle: {
        fontFamily: "var(--font-display)",
        fontSize: "1.75rem",
        fontWeight: 700,
        lineHeight: 1.15,
        letterSpacing: "-0.01em",
      },
      headerSubtitle: HIDDEN_ELEMENT,
      formFieldLabel: { fontSize: "0.8125rem", fontWeight: 600, color: color("ink-secondary") },
      formFieldInput: {
        height: "3.25rem",
        fontSize: "16px",
        paddingLeft: "1rem",
        paddingRight: "1rem",
        borderRadius: "0.875rem",
        border: "none",
        outline: "none",
        boxShadow: "none",
        caretColor: color("accent"),
        "&:focus": { backgroundColor: color("card"), boxShadow: `0 0 0 2px ${color("ink")}` },
      },
      formButtonPrimary: {
        height: "3.25rem",
        borderRadius: "9999px",
        fontSize: "1.0625rem",
        fontWeight: 600,
        textTransform: "none",
        boxShadow: "none",
        "&::after": HIDDEN_ELEMENT,
      },
      buttonArrowIcon: HIDDEN_ELEMENT,
      socialButtonsBlockButton: {
        height: "3.25rem",
        borderRadius: "9999px",
        border: `1.5px solid ${color("border")}`,
        fontSize: "1rem",
        fontWeight: 600,
        boxShadow: "none",
      },
      otpCodeFieldInput: { height: "3.25rem", fontSize: "1.375rem", borderRadius: "0.75rem" },
      formFieldInputShowPasswordButton: touchTarget,
      identityPreviewEditButton: touchTarget,
      backLink: touchTarget,
      formResendCodeLink: { ...touchTarget, fontWeight: 600 },
      footer: { background: "transparent", border: "none", marginTop: "0.5rem" },
      footerAction: { justifyContent: "center", paddingTop: "0.75rem", paddingBottom: "0.75rem" },
      footerActionText: { fontSize: "0.9375rem" },
      footerActionLink: { fontSize: "0.9375rem", fontWeight: 600, color: color("accent") },
      // The native sign-in pages show the app's own Google and Strava buttons instead.
      ...(native
        ? {
            socialButtons: HIDDEN_ELEMENT,
            socialButtonsBlockButton__google: HIDDEN_ELEMENT,
            dividerRow: HIDDEN_ELEMENT,
          }
        : {}),
    },
  };
}
