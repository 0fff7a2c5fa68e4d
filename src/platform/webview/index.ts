/*
 * Holds the embedded web view in a slot, and passes on the http and https check for callers that
 * test an address first.
 */
import { serviceSlot } from '@/platform/slot';
import { platformWebView } from './webview';
import type { WebViewService } from './types';

export { isWebAddress } from './webAddress';
export type { WebPageHandle, WebPageProps, WebViewService } from './types';

export const webViewService = serviceSlot<WebViewService>(() => platformWebView);
