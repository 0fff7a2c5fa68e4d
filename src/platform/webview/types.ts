import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page holding an embedded web view can ask of it. */
export interface WebPageHandle {
  /** Whether the web view has an earlier page of its own to go back to. */
  canGoBack(): Promise<boolean>;
  /** Goes back one page in the web view's own history; returns at once. */
  goBack(): void;
  /**
   * Called before the page holding the web view closes. The browser build uses it to take the
   * frame's own history entries off the tab's history, so the app's back and forward keep working.
   */
  beforeClose?(): Promise<void>;
}

export interface WebPageProps {
  /** An http or https address; the page checks this before it shows a web view. */
  url: string;
  /** The web view exists; its handle is given once. */
  onCreated: (handle: WebPageHandle) => void;
  /** A page has finished loading (for every page the web view loads). */
  onPageFinished: () => void;
  /** The page asked for an address that is not http or https; it is not loaded in the web view. */
  onOtherAddress: (url: string) => void;
  /**
   * The app's brightness, which the web view offers its pages as their preferred colour scheme
   * in place of the system's, so a page that follows it matches the app around it.
   */
  colorScheme?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

/**
 * The embedded web view: JavaScript on, media only after a user gesture, no bridge from page
 * scripts into the app, no access to local files, only http and https loaded.
 */
export interface WebViewService {
  WebPage: React.ComponentType<WebPageProps>;
}
