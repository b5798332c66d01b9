/*
 * Checks how device details are read from user-agent text alone, and how client hints take
 * precedence over it. The parser runs on plain strings, while the combined lookup gets a hand-made
 * navigator.
 */
import { describe, expect, it } from 'vitest';
import { dariUserAgent, infoPerangkat } from './info';

describe('device details from the browser', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A325F Build/TP1A) AppleWebKit/537.36',
      { perangkat: 'SM-A325F', sistem: 'Android 13' },
    ],
    // Chrome's reduced user-agent text hides the model.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      { perangkat: null, sistem: 'Android 10' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { perangkat: null, sistem: null }],
  ])('%s', (ua, hasil) => {
    expect(dariUserAgent(ua)).toEqual(hasil);
  });

  it('prefers client hints, and falls back to the user-agent text when they fail', async () => {
    const ua = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36';
    // Only the hint call varies between the two cases; the user-agent text hides the model, so
    // "Pixel 7" can only come from the hints.
    const dengan = (getHighEntropyValues: () => Promise<object>) =>
      ({ userAgent: ua, userAgentData: { platform: 'Android', getHighEntropyValues } }) as never;
    expect(
      await infoPerangkat(dengan(async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }))),
    ).toEqual({ perangkat: 'Pixel 7', sistem: 'Android 14.0.0' });
    // The rejection is caught inside `infoPerangkat`, which then returns the parsed user-agent
    // result whole.
    expect(
      await infoPerangkat(
        dengan(async () => {
          throw new Error('refused');
        }),
      ),
    ).toEqual({ perangkat: null, sistem: 'Android 10' });
  });
});
