// Stand-in until the outside-links module lands with the app's own scheme; then this re-exports that constant.
export const APP_URL_SCHEME = "dev.brackwell.fenby";
