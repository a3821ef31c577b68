/*
 * Checks which languages read right to left, which way the navigators go, and when the phone's
 * layout direction gets forced. The direction is forced by a hook, so Probe is rendered merely to
 * run it.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, Platform } from 'react-native';

import { isRightToLeft, layoutDirection, useTextDirection } from '../../src/widgets/text_direction';

function Probe(props: { readonly language: string }): null {
  useTextDirection(props.language);
  return null;
}

describe('the reading direction', () => {
  it('is right to left for Arabic only', () => {
    expect(['ar', 'en', 'zh', 'hi', 'de', 'es', 'it', 'ko'].filter(isRightToLeft)).toEqual(['ar']);
  });

  it.each([
    ['web', 'ar', false, 'rtl'],
    ['web', 'en', true, 'ltr'],
    ['android', 'ar', true, 'rtl'],
    ['android', 'de', false, 'ltr'],
    // Before a forced direction holds, the navigators move the way this run is laid out.
    ['android', 'en', true, 'rtl'],
  ] as const)(
    'the navigators on %s in %s (phone laid out rtl=%s) go %s',
    (os, language, phoneRtl, expected) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.replaceProperty(I18nManager, 'isRTL', phoneRtl);
      // On web the language decides, so ar gives rtl although isRTL is false. On android isRTL
      // decides, whatever the language.
      expect(layoutDirection(language)).toBe(expected);
      jest.restoreAllMocks();
    },
  );

  it.each([
    ['ar', false, [true]],
    ['en', true, [false]],
    ['ar', true, []],
    ['de', false, []],
  ])('language %s on a phone laid out rtl=%s forces %j', async (language, phoneRtl, forced) => {
    jest.replaceProperty(I18nManager, 'isRTL', phoneRtl);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<Probe language={language} />);
    // Comparing the whole list of calls also covers the quiet cases: where phone and language
    // already agree, forceRTL must not be called at all.
    expect(force.mock.calls.map((c) => c[0])).toEqual(forced);
    jest.restoreAllMocks();
  });
});
