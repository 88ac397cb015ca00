// The build configuration, read once from the bundle's build-time environment. Everything else imports it from here.

export interface AppConfig {
  AUTH_PUBLISHABLE_KEY: string;
  BACKEND_URL: string;
  PUBLIC_APP_URL: string;
  UPDATE_BASE_URL: string;
  UPDATE_PUBLIC_KEY: string;
  DEV_MODE: boolean;
  SUPPORT_EMAIL: string;
}

const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? "").trim();
}

export const DEFAULT_SUPPORT_EMAIL = "support@fenby.app";

export const config: AppConfig = {
  AUTH_PUBLISHABLE_KEY: text(env.FENBY_AUTH_PUBLISHABLE_KEY),
  BACKEND_URL: text(env.FENBY_BACKEND_URL),
  PUBLIC_APP_URL: text(env.FENBY_PUBLIC_APP_URL),
  UPDATE_BASE_URL: text(env.FENBY_UPDATE_BASE_URL),
  UPDATE_PUBLIC_KEY: text(env.FENBY_UPDATE_PUBLIC_KEY),
  DEV_MODE: ["1", "true", "yes"].includes(text(env.FENBY_DEV_MODE).toLowerCase()),
  SUPPORT_EMAIL: text(env.FENBY_SUPPORT_EMAIL) || DEFAULT_SUPPORT_EMAIL,
};

export const {
  AUTH_PUBLISHABLE_KEY,
  BACKEND_URL,
  PUBLIC_APP_URL,
  UPDATE_BASE_URL,
  UPDATE_PUBLIC_KEY,
  DEV_MODE,
  SUPPORT_EMAIL,
} = config;

/** Publishable keys of the local deployment's accounts start with this; hosted keys start with pk_test_ or pk_live_. */
export const LOCAL_AUTH_KEY_PREFIX = "pk_local_";

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** A backend address on this machine's loopback is the local deployment; anything else is the hosted service. */
export function isLocalBackendUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && LOOPBACK_HOSTS.test(parsed.hostname);
  } catch {
    return false;
  }
}

export function isLocalAuthKey(key: string): boolean {
  return key.startsWith(LOCAL_AUTH_KEY_PREFIX);
}
