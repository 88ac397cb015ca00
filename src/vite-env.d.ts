/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly FENBY_AUTH_PUBLISHABLE_KEY?: string;
  readonly FENBY_BACKEND_URL?: string;
  readonly FENBY_PUBLIC_APP_URL?: string;
  readonly FENBY_UPDATE_BASE_URL?: string;
  readonly FENBY_UPDATE_PUBLIC_KEY?: string;
  /**
   * Env values arrive as strings, so "false" or "0" is still truthy; an unset variable reads as
   * undefined.
   */
  readonly FENBY_DEV_MODE?: string;
  readonly FENBY_SUPPORT_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
