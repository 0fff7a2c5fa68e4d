import { Platform } from 'react-native';

// Posts come in English and Tamil. A text in Tamil script is marked as Tamil, so screen readers
// read it with a Tamil voice: `lang` in the browser, the locale hint on iOS (Android picks the
// voice from the text itself).
const TAMIL = /[\u0B80-\u0BFF]/;

/** "ta" when any of the texts is written in Tamil script; undefined otherwise (the page's English). */
export function textLanguage(...texts: (string | null | undefined)[]): 'ta' | undefined {
  return texts.some((t) => typeof t === 'string' && TAMIL.test(t)) ? 'ta' : undefined;
}

/** The props that mark a view or text as being in `lang`; none for the page's own language. */
export function languageProps(lang: 'ta' | undefined): object {
  if (!lang) return {};
  return Platform.OS === 'web' ? { lang } : { accessibilityLanguage: 'ta-IN' };
}
