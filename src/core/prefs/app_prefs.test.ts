/*
 * Checks how the settings value is built from stored keys, and how the notifier's setters change
 * both the live value and those keys. Each test fills a fake preferences store, puts it into a
 * fresh jotai store and reads through the provider. The currency that `uang` and `simbolMataUang`
 * use lives outside the jotai store, so it carries over from one test to the next.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../platform/preferences/fake';
import { simbolMataUang, uang } from '../utils/formatters';
import { type AppPrefs, AppPrefsNotifier, appPrefsProvider } from './app_prefs';
import { preferencesProvider } from './preferences_provider';

/**
 * Filling the fake comes before the notifier is made, so a test starts from a device that already
 * holds data. `nilai` is a function because each settings value is immutable: a captured one would
 * not show later changes.
 */
function siapkan(isi: (p: ReturnType<typeof fakePreferences>) => void = () => {}) {
  const prefs = fakePreferences();
  isi(prefs);
  const store = createStore();
  store.set(preferencesProvider, prefs);
  const n = AppPrefsNotifier.untuk(store);
  return { prefs, store, n, nilai: (): AppPrefs => store.get(appPrefsProvider) };
}

describe('AppPrefs read back from the store', () => {
  it('gives the defaults when nothing is stored', () => {
    const { nilai } = siapkan();
    const v = nilai();
    expect([v.monthStartDay, v.currencyCode, [...v.mataUangAktif], v.kurs.size]).toEqual([
      1,
      'IDR',
      ['IDR'],
      0,
    ]);
    // 1200 minutes after midnight is 20:00.
    expect([v.reminderEnabled, v.reminderMinuteOfDay, v.billReminderEnabled]).toEqual([
      false,
      1200,
      true,
    ]);
    expect([v.billReminderDaysBefore, v.activeBookId]).toEqual([
      1,
      '00000000-0000-4000-8000-000000000001',
    ]);
  });

  // Each number moves to its nearest bound: day 40 to 28, minute -5 to 0, 12 days to 7. In the
  // list ABC is dropped as unknown, and USD comes before JPY although it was stored after it.
  it('clamps stored numbers and cleans the active list', () => {
    const { nilai } = siapkan((p) => {
      p.setInt('month_start_day', 40);
      p.setInt('reminder_minute_of_day', -5);
      p.setInt('bill_reminder_days_before', 12);
      p.setString('currency_active', 'IDR,ABC,JPY,USD');
    });
    const v = nilai();
    expect([v.monthStartDay, v.reminderMinuteOfDay, v.billReminderDaysBefore]).toEqual([28, 0, 7]);
    expect(v.mataUangAktif).toEqual(['IDR', 'USD', 'JPY']);
    expect(v.multiMataUang).toBe(true);
  });

  it('drops rates stored for another main currency', () => {
    // The rates name USD as their main currency while IDR is the stored one, so the 62 has no
    // meaning here and is left out.
    const { nilai } = siapkan((p) => {
      p.setString('currency_code', 'IDR');
      p.setString('kurs_manual', '{"utama":"USD","kurs":{"IDR":62}}');
    });
    expect(nilai().kurs.size).toBe(0);
  });

  it('makes the stored main currency the active display currency', () => {
    // The call to `nilai` matters: reading the settings is what switches the formatters to EUR.
    // Without it they would keep whatever currency was active before.
    siapkan((p) => p.setString('currency_code', 'EUR')).nilai();
    expect([simbolMataUang(), uang(1500)]).toEqual(['€', '1.500\u00A0€']);
  });
});

describe('AppPrefsNotifier setters', () => {
  // Arguments outside a range must land on its nearest bound, with the same number in the store
  // and in the live value. 1440 is one minute past the last valid one.
  it.each([
    ['setMonthStartDay', 31, 'month_start_day', 28, 'monthStartDay'],
    ['setMonthStartDay', 0, 'month_start_day', 1, 'monthStartDay'],
    ['setReminderTime', 1440, 'reminder_minute_of_day', 1439, 'reminderMinuteOfDay'],
    ['setBillReminderDaysBefore', 9, 'bill_reminder_days_before', 7, 'billReminderDaysBefore'],
  ] as const)('%s(%i) stores %s = %i', async (op, arg, key, want, field) => {
    const { n, prefs, nilai } = siapkan();
    await n[op](arg);
    expect(prefs.getInt(key)).toBe(want);
    expect(nilai()[field]).toBe(want);
  });

  it('setCurrency with gantikan swaps the old main code out and empties the rates', async () => {
    const { n, prefs, nilai } = siapkan((p) => {
      p.setString('currency_active', 'IDR,EUR');
      p.setString('kurs_manual', '{"utama":"IDR","kurs":{"EUR":17000}}');
    });
    // Shows that the stored rate was accepted, so the empty map further down is the work of
    // `setCurrency`.
    expect(nilai().kurs.get('EUR')).toBe(17000);
    await n.setCurrency('USD', { gantikan: true });
    expect(nilai().currencyCode).toBe('USD');
    // IDR is taken out before USD is added. Without `gantikan` it would stay, as in the JPY step
    // of the next test.
    expect(nilai().mataUangAktif).toEqual(['USD', 'EUR']);
    expect(nilai().kurs.size).toBe(0);
    expect(prefs.getString('currency_code')).toBe('USD');
    expect(prefs.getString('currency_active')).toBe('USD,EUR');
    expect(JSON.parse(prefs.getString('kurs_manual')!)).toEqual({ utama: 'USD', kurs: {} });
    expect(uang(1500)).toBe('$1,500');
  });

  it('setCurrency keeps the rates when the main code stays, and maps unknown codes to IDR', async () => {
    const { n, nilai } = siapkan((p) => {
      p.setString('currency_active', 'IDR,USD');
      p.setString('kurs_manual', '{"utama":"IDR","kurs":{"USD":16000}}');
    });
    await n.setCurrency('IDR');
    expect(nilai().kurs.get('USD')).toBe(16000);
    // XYZ resolves to IDR, which is already the main code, so this counts as no change and the USD
    // rate survives.
    await n.setCurrency('XYZ');
    expect(nilai().currencyCode).toBe('IDR');
    expect(nilai().kurs.get('USD')).toBe(16000);
    await n.setCurrency('JPY');
    expect(nilai().mataUangAktif).toEqual(['IDR', 'USD', 'JPY']);
    expect(nilai().kurs.size).toBe(0);
  });

  it('setKurs clears with 0 and ignores the main currency', async () => {
    const { n, prefs, nilai } = siapkan((p) => p.setString('currency_active', 'IDR,USD,EUR'));
    await n.setKurs('USD', 16000);
    await n.setKurs('EUR', 17000);
    await n.setKurs('USD', 0);
    expect([...nilai().kurs]).toEqual([['EUR', 17000]]);
    expect(JSON.parse(prefs.getString('kurs_manual')!)).toEqual({
      utama: 'IDR',
      kurs: { EUR: 17000 },
    });
    const sebelum = nilai();
    await n.setKurs('IDR', 1);
    // `toBe` compares identity: the ignored call must leave the very same object in place, not an
    // equal copy.
    expect(nilai()).toBe(sebelum);
  });

  it('two setters in a row both take effect, and each value is a new object', async () => {
    const { n, nilai } = siapkan();
    const awal = nilai();
    // Neither call is awaited. The second must still copy from a value that holds the first
    // change, or `reminderEnabled` would fall back to false.
    void n.setReminderEnabled(true);
    void n.setActiveBook('b2');
    expect(nilai().reminderEnabled).toBe(true);
    expect(nilai().activeBookId).toBe('b2');
    expect(nilai()).not.toBe(awal);
  });

  it('setMataUangAktif keeps the main code and table order', async () => {
    const { n, prefs, nilai } = siapkan();
    // The input lacks the main code, is out of order and names USD in two spellings; the result
    // has IDR first and USD once.
    await n.setMataUangAktif(['GBP', 'usd', 'USD']);
    expect(nilai().mataUangAktif).toEqual(['IDR', 'USD', 'GBP']);
    expect(prefs.getString('currency_active')).toBe('IDR,USD,GBP');
  });
});
