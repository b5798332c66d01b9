/*
 * Exercises the typed settings store in memory, from typed writes through reads, listing and
 * removal.
 */
import { expect, test } from 'vitest';
import { fakePreferences } from './fake';

test('values keep their type and a value of another type reads as absent', () => {
  const p = fakePreferences();
  p.setInt('month_start_day', 25);
  p.setStringList('mata_uang_aktif', ['IDR', 'USD']);
  p.setBool('x', true);
  expect(p.getInt('month_start_day')).toBe(25);
  // The record is tagged `i`, so the text getter answers null instead of "25".
  expect(p.getString('month_start_day')).toBeNull();
  expect(p.getStringList('mata_uang_aktif')).toEqual(['IDR', 'USD']);
  expect(p.getBool('x')).toBe(true);
  // Names come back without the storage prefix; sorting keeps the check independent of insertion
  // order.
  expect(p.keys().sort()).toEqual(['mata_uang_aktif', 'month_start_day', 'x']);
  p.remove('x');
  expect(p.containsKey('x')).toBe(false);
});
