/**
 * Addresses the app talks to. Each has a build-time default (Vite env) and falls back to the page's
 * own origin, where the local server serves the API, the captcha page and the address lookup.
 */
export interface AppSettings {
  /** Base address of the API gateway; may carry a path, e.g. "https://gw.example.com/api". */
  apiBaseUrl: string;
  /** The captcha web page shown in the sign-in dialog. */
  captchaPageUrl: string;
  /** The what-is-my-IP service asked before an SMS code is requested. */
  ipLookupUrl: string;
  /** The object storage holding the avatar and background pictures (no trailing slash). */
  objectStorageUrl: string;
}

/** Where the local server listens by default; used when there is no page (Node, tests). */
const FALLBACK_ORIGIN = 'http://localhost:8080';

let overrides: Partial<AppSettings> = {};

function pageOrigin(): string {
  try {
    const origin = typeof location !== 'undefined' ? location.origin : undefined;
    // about:blank and file pages report the origin "null".
    if (origin && /^https?:\/\//i.test(origin)) return origin;
  } catch {
    // No location in workers of some hosts or in Node.
  }
  return FALLBACK_ORIGIN;
}

function envValue(
  name: 'VITE_API_BASE_URL' | 'VITE_CAPTCHA_PAGE_URL' | 'VITE_IP_LOOKUP_URL' | 'VITE_OBJECT_STORAGE_URL',
): string | undefined {
  // import.meta.env exists under Vite and Vitest only; plain Node leaves it undefined.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function defaults(): AppSettings {
  const origin = pageOrigin();
  return {
    apiBaseUrl: envValue('VITE_API_BASE_URL') ?? origin,
    captchaPageUrl: envValue('VITE_CAPTCHA_PAGE_URL') ?? `${origin}/testwebView.html`,
    ipLookupUrl: envValue('VITE_IP_LOOKUP_URL') ?? `${origin}/ip`,
    // The local server publishes the pictures itself.
    objectStorageUrl: (envValue('VITE_OBJECT_STORAGE_URL') ?? origin).replace(/\/+$/, ''),
  };
}

export function appSettings(): AppSettings {
  return { ...defaults(), ...overrides };
}

/** Overrides some settings (tests, a wrapper that knows its gateway). */
export function setAppSettings(partial: Partial<AppSettings>): void {
  overrides = { ...overrides, ...partial };
}

/** Drops every override, back to the defaults. */
export function resetAppSettings(): void {
  overrides = {};
}
