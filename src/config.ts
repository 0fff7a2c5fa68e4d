import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build settings, read from the `extra` block of app.config.ts. These values are compiled into
// the bundle and are therefore public: keys placed here must be ones meant to ship in an app.

export interface Settings {
  serverRoot: string;
  youtubeApiKey: string;
  googleWebClientId: string;
  promoPlaceholderUrl: string;
  privacyPolicyUrl: string;
  contactEmail: string;
  legalNotice: string;
  requestTimeoutMs: number;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks a server root: https anywhere, plain http only for loopback hosts (the demo server).
 * Returns an error text, or null when the root may be used.
 */
export function checkServerRoot(root: string): string | null {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return `The server root "${root}" is not a valid address.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname)) return null;
  return `The server root "${root}" must use https (plain http is allowed only for localhost).`;
}

/** Without a configured root, the web build uses the server it was loaded from. */
function defaultServerRoot(): string {
  const origin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://localhost:8080';
}

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const serverRoot = (extra.serverRoot || defaultServerRoot()).replace(/\/+$/, '');
  return {
    serverRoot,
    youtubeApiKey: extra.youtubeApiKey ?? '',
    googleWebClientId: extra.googleWebClientId ?? '',
    promoPlaceholderUrl: extra.promoPlaceholderUrl || `${serverRoot}/server/uploads/promo_placeholder.png`,
    privacyPolicyUrl: extra.privacyPolicyUrl || `${serverRoot}/privacy-policy/`,
    contactEmail: extra.contactEmail ?? 'hello@zelvora.example',
    legalNotice: extra.legalNotice ?? '© 2019 Zelvora. All rights reserved.',
    requestTimeoutMs: Number(extra.requestTimeoutMs ?? 30000),
  };
}

export const settings: Settings = readSettings();

/** Error text when the configured server root may not be used; the app then refuses to start. */
export const serverRootError = checkServerRoot(settings.serverRoot);

/** Every endpoint path is appended to this. */
export const API_BASE = `${settings.serverRoot}/server/api`;
/** A media file named in a record lives at this prefix followed directly by the name. */
export const UPLOAD_PREFIX = `${settings.serverRoot}/server/uploads/`;
