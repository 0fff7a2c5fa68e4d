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
  /** The origin of the app's shared links (its web build, and the phone app's App Links / universal links). */
  publicUrl: string;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The address with any user name and password replaced, so an error text never shows them. */
function withoutUserInfo(address: string): string {
  return address.replace(/^([a-z][a-z\d+.-]*:\/\/)[^/?#]*@/i, '$1…@');
}

/** True for an https address, or an http one on a loopback host (the demo server). */
export function isSecureAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname));
  } catch {
    return false;
  }
}

/**
 * Checks an address setting (`what` names it in the text): a valid address, https anywhere,
 * plain http only for loopback hosts. Returns an error text, or null when it may be used.
 */
export function checkAddressSetting(what: string, address: string): string | null {
  const shown = withoutUserInfo(address);
  try {
    new URL(address);
  } catch {
    return `The ${what} "${shown}" is not a valid address.`;
  }
  if (!isSecureAddress(address)) return `The ${what} "${shown}" must use https (plain http is allowed only for localhost).`;
  return null;
}

/**
 * Checks a server root: scheme and host (a port and a path are allowed), nothing else. A query or
 * fragment would end up in the middle of every request address, and a user name or password in
 * every logged request line. Returns an error text, or null when the root may be used.
 */
export function checkServerRoot(root: string): string | null {
  const error = checkAddressSetting('server root', root);
  if (error) return error;
  const url = new URL(root);
  const authority = root.replace(/^[a-z][a-z\d+.-]*:\/\//i, '').split(/[/?#]/)[0];
  if (url.username !== '' || url.password !== '' || authority.includes('@')) {
    return `The server root "${withoutUserInfo(root)}" must not carry a user name or password.`;
  }
  if (url.search !== '' || root.includes('?')) return `The server root "${root}" must not carry a query ("?").`;
  if (url.hash !== '' || root.includes('#')) return `The server root "${root}" must not carry a fragment ("#").`;
  return null;
}

/** Requests wait this long for a reply unless a build setting says otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** The longest wait a timer can hold; a longer one would fire at once. */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * Reads the request time-out setting as given at build time (text or number; absent or empty
 * means the default). Only a whole number of milliseconds above 0 that a timer can hold may be
 * used: 0, a negative value or anything but a number would make every request fail at once or
 * never time out. Returns the time-out and an error text, or null when it may be used.
 */
export function readRequestTimeout(given: unknown): { ms: number; error: string | null } {
  if (given === undefined || given === null || given === '') return { ms: DEFAULT_REQUEST_TIMEOUT_MS, error: null };
  const text = String(given).trim();
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(ms > 0 && ms <= MAX_TIMEOUT_MS)) {
    return {
      ms: DEFAULT_REQUEST_TIMEOUT_MS,
      error: `The request time-out "${String(given)}" must be a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS}.`,
    };
  }
  return { ms, error: null };
}

/** Without a configured root, the web build uses the server it was loaded from. */
function defaultServerRoot(): string {
  const origin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://localhost:8080';
}

/** An address's origin (scheme, host and port); the text as it is when it is not an address. */
function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? address : origin;
  } catch {
    return address;
  }
}

// The time-out is passed on as the text it was given, and checked here.
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
const requestTimeout = readRequestTimeout(extra.requestTimeoutMs as unknown);

function readSettings(): Settings {
  const serverRoot = (extra.serverRoot || defaultServerRoot()).replace(/\/+$/, '');
  return {
    serverRoot,
    youtubeApiKey: extra.youtubeApiKey ?? '',
    googleWebClientId: extra.googleWebClientId ?? '',
    promoPlaceholderUrl: extra.promoPlaceholderUrl || `${serverRoot}/server/uploads/promo_placeholder.png`,
    privacyPolicyUrl: extra.privacyPolicyUrl || `${serverRoot}/privacy-policy/`,
    contactEmail: extra.contactEmail ?? 'hello@zelvora.example',
    legalNotice: extra.legalNotice ?? '© 2019 Zelvora. All rights reserved.',
    requestTimeoutMs: requestTimeout.ms,
    publicUrl: originOf(extra.publicUrl || (Platform.OS === 'web' ? defaultServerRoot() : serverRoot)),
  };
}

export const settings: Settings = readSettings();

/** Error text when the configured server root may not be used. */
export const serverRootError = checkServerRoot(settings.serverRoot);

/** Error text when any address setting or the request time-out may not be used; the app then refuses to start. */
export const settingsError =
  serverRootError ??
  checkAddressSetting('privacy policy address', settings.privacyPolicyUrl) ??
  checkAddressSetting('promotion placeholder address', settings.promoPlaceholderUrl) ??
  checkAddressSetting('public address', settings.publicUrl) ??
  requestTimeout.error;

/** Every endpoint path is appended to this. */
export const API_BASE = `${settings.serverRoot}/server/api`;
/** A media file named in a record lives at this prefix followed directly by the name. */
export const UPLOAD_PREFIX = `${settings.serverRoot}/server/uploads/`;
