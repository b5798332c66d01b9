/*
 * Checks that the tests run seven hours ahead of UTC; getTimezoneOffset is UTC minus local time,
 * hence the negative sign.
 */
import { expect, test } from 'vitest';

test('runs in the Jakarta zone', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-420);
});
