/*
 * Tests that one text in Tamil script is enough to give 'ta', that accented Latin text and missing
 * values give no language, and that the resulting props differ by platform.
 */
import { Platform } from 'react-native';

import { languageProps, textLanguage } from './language';

describe('text language', () => {
  it.each([
    [['புதிய நூலகம் திறப்பு'], 'ta'],
    [['City library opens', 'மாலை நேரம்'], 'ta'],
    [['City library opens', null, undefined], undefined],
    [['Café · 2026'], undefined],
  ])('%o is %p', (texts, lang) => {
    expect(textLanguage(...texts)).toBe(lang);
  });

  it.each([
    ['web', { lang: 'ta' }],
    ['ios', { accessibilityLanguage: 'ta-IN' }],
  ] as const)('marks Tamil on %s', (os, props) => {
    // Platform.OS is shared state, so the finally block puts it back even when an expectation
    // fails.
    const was = Platform.OS;
    Platform.OS = os;
    try {
      expect(languageProps('ta')).toEqual(props);
      expect(languageProps(undefined)).toEqual({});
    } finally {
      Platform.OS = was;
    }
  });
});
