/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PORTAL_BASE_URL?: string;
  readonly VITE_GATEWAY_BASE_URL?: string;
  /** "android", "ios" or "other": overrides what the user agent says. */
  readonly VITE_PLATFORM?: string;
}
