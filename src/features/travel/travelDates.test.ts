/*
 * These tests load one locale at a time and compare the written day, the cover day and the wheel
 * labels with fixed texts. The formatters read the current language at call time, so the load has
 * to come before them.
 */
import { act } from '@testing-library/react-native';

import { S } from '@/theme/l10n/S';

import { formatCoverDay, formatTravelDay, wheelLabels } from './travelDates';

/**
 * Months count from 0 here, so 2 is March; a single-digit month and day show where Chinese pads
 * with zeros and the wheel does not.
 */
const day = new Date(2026, 2, 1, 9);

describe('travel days', () => {
  // The loaded language is shared state, so it is set back to Chinese after each case.
  afterEach(() => act(() => void S.load({ languageCode: 'zh', countryCode: 'CN' })));

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '2026年03月01日', '2026年03月01', ['2026年', '3月', '1日']],
    [{ languageCode: 'en', countryCode: 'US' }, 'Mar 1, 2026', 'Mar 1, 2026', ['2026', 'Mar', '1']],
    [{ languageCode: 'en', countryCode: 'GB' }, '1 Mar 2026', '1 Mar 2026', ['2026', 'Mar', '1']],
  ])('in %j read %s', (locale, written, cover, wheel) => {
    S.load(locale);
    expect(formatTravelDay(day)).toBe(written);
    expect(formatCoverDay(day.getTime())).toBe(cover);
    const labels = wheelLabels();
    expect([labels.year(2026), labels.month(3), labels.day(1)]).toEqual(wheel);
  });
});
