import type { AllPostsResponse } from '@/models';
import { AllPostsRequest } from '@/models';
import { WebService, type FailureKind } from '@/web/WebService';
import { createScreenContext } from '@/utils/ScreenContext';
import { postImageAddress } from './postImageAddress';

/** The outcome of the early posts load, as the feed's own load would have called back. */
export type FeedOutcome = { kind: 'success'; response: AllPostsResponse } | { kind: 'error'; message: string; failureKind?: FailureKind };

interface Early {
  tab: string;
  at: number;
  outcome: Promise<FeedOutcome>;
}

/** An early load older than this is not used: the feed loads afresh. */
export const PREFETCH_FRESH_MS = 30_000;

let early: Early | undefined;

/**
 * Starts loading a language's posts before the feed exists (the app's start and the splash do
 * this for a stored login, so the reply has arrived and been decoded by the time the splash
 * hands over). The first feed that starts within a short time takes it instead of loading
 * again; while one for the language is on hand and fresh, asking again sends nothing more.
 */
export function prefetchFeed(tab = 'English'): void {
  if (early && early.tab === tab && Date.now() - early.at <= PREFETCH_FRESH_MS) return;
  const outcome = new Promise<FeedOutcome>((resolve) => {
    void WebService.getInstance().getAllPosts({
      context: createScreenContext(),
      request: new AllPostsRequest({ tabCategory: tab }),
      onResponseSuccess: (response) => {
        resolve({ kind: 'success', response });
        fetchFirstPicture(response);
      },
      error: (message, failureKind) => resolve({ kind: 'error', message, failureKind }),
    });
  });
  early = { tab, at: Date.now(), outcome };
}

type PictureFetch = (uri: string, init: { mode: 'no-cors'; priority: 'high'; credentials: 'include' }) => Promise<unknown>;

/**
 * In the browser, asks for the first post's picture as soon as the early load has its posts, at
 * the address the feed's first row shows it from: by the time the splash hands over, the
 * picture is in the browser's cache and the row draws it at once. (The first row asks for it
 * first, with a high priority, by itself; this only asks earlier.) It is asked for as the row's
 * picture element asks, without reading it (so a server root of another origin needs nothing
 * more), and a failure is left to the row, which asks again.
 */
function fetchFirstPicture(response: AllPostsResponse): void {
  const page = globalThis as { document?: unknown; fetch?: PictureFetch };
  const first = response.data?.[0];
  const uri = first ? postImageAddress(first) : null;
  if (typeof page.document !== 'object' || typeof page.fetch !== 'function' || !uri) return;
  page.fetch(uri, { mode: 'no-cors', priority: 'high', credentials: 'include' }).catch(() => {});
}

/** The early load of this language, once, while it is fresh; otherwise undefined. */
export function takePrefetchedFeed(tab: string): Promise<FeedOutcome> | undefined {
  const e = early;
  early = undefined;
  if (!e || e.tab !== tab || Date.now() - e.at > PREFETCH_FRESH_MS) return undefined;
  return e.outcome;
}

/** Drops an early load nobody took (tests; a sign-out). */
export function forgetPrefetchedFeed(): void {
  early = undefined;
}
