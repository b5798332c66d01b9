/*
 * Keeps the app's settings as one immutable value over a synchronous key-value store. Until a
 * setter has run, `appPrefsProvider` builds the value from the stored keys through `bacaAppPrefs`;
 * afterwards the `nilai` atom supplies it. A setter copies the current value with its change, puts
 * the copy into the atom and then writes the keys concerned. The main currency is also handed to
 * the formatters, on reading and in `setCurrency`, so displayed amounts follow it. A replacement
 * preferences port has to be in the jotai store before `untuk` is first called, because the
 * notifier keeps the one it finds.
 */
import { atom, type createStore, useStore } from 'jotai';
import type { PreferencesPort } from '../../platform/preferences';
import {
  type Currency,
  currencyByCode,
  mataUangAktifSah,
  setActiveCurrency,
} from '../utils/formatters';
import { bacaKurs, type PetaKurs as Kurs, simpanKurs } from '../utils/kurs';
import { preferencesProvider } from './preferences_provider';

export type Store = ReturnType<typeof createStore>;

export const DEFAULT_BOOK_ID = '00000000-0000-4000-8000-000000000001';

/**
 * The fraction is cut off before the bounds apply: with bounds 1 and 28, 15.9 gives 15 and 31
 * gives 28.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(n)));

/**
 * The plain fields, apart from the class, so that the constructor and `copyWith` can accept any
 * subset of them.
 */
interface IsiAppPrefs {
  /**
   * 1 to 28, days that exist in every month, February included.
   */
  monthStartDay: number;
  currencyCode: string;
  mataUangAktif: readonly string[];
  /**
   * Amounts in the main currency per currency code, for example USD 16000 while `currencyCode` is
   * IDR.
   */
  kurs: Kurs;
  reminderEnabled: boolean;
  /**
   * Minutes since midnight, 0 to 1439.
   */
  reminderMinuteOfDay: number;
  billReminderEnabled: boolean;
  billReminderDaysBefore: number;
  activeBookId: string;
}

/** The stored settings. No value equality on purpose: every new value counts as a change. */
export class AppPrefs implements IsiAppPrefs {
  readonly monthStartDay: number;
  readonly currencyCode: string;
  readonly mataUangAktif: readonly string[];
  readonly kurs: Kurs;
  readonly reminderEnabled: boolean;
  readonly reminderMinuteOfDay: number;
  readonly billReminderEnabled: boolean;
  readonly billReminderDaysBefore: number;
  readonly activeBookId: string;

  /**
   * `??` replaces only null and undefined, so a given 0 or false is kept. Ranges are not checked
   * here: `bacaAppPrefs` and the setters clamp before they build a value.
   */
  constructor(v: Partial<IsiAppPrefs> = {}) {
    this.monthStartDay = v.monthStartDay ?? 1;
    this.currencyCode = v.currencyCode ?? 'IDR';
    this.mataUangAktif = Object.freeze([...(v.mataUangAktif ?? ['IDR'])]);
    // Freezing the object does not lock the entries of a Map, so code that edits rates must copy
    // the map first, as `setKurs` does.
    this.kurs = new Map(v.kurs ?? []);
    this.reminderEnabled = v.reminderEnabled ?? false;
    this.reminderMinuteOfDay = v.reminderMinuteOfDay ?? 1200;
    this.billReminderEnabled = v.billReminderEnabled ?? true;
    this.billReminderDaysBefore = v.billReminderDaysBefore ?? 1;
    this.activeBookId = v.activeBookId ?? DEFAULT_BOOK_ID;
    Object.freeze(this);
  }

  get currency(): Currency {
    return currencyByCode(this.currencyCode);
  }

  get mataUangAktifPenuh(): Currency[] {
    return this.mataUangAktif.map(currencyByCode);
  }

  get multiMataUang(): boolean {
    return this.mataUangAktif.length >= 2;
  }

  /**
   * Leave a key out to keep its value. A key present with undefined overrides the old value, and
   * the constructor then fills in the default.
   */
  copyWith(v: Partial<IsiAppPrefs>): AppPrefs {
    return new AppPrefs({ ...this.isi(), ...v });
  }

  /**
   * The return type turns a setting forgotten here into a type error; left out, it would go back
   * to its default on each `copyWith`.
   */
  private isi(): IsiAppPrefs {
    const { monthStartDay, currencyCode, mataUangAktif, kurs, reminderEnabled } = this;
    const { reminderMinuteOfDay, billReminderEnabled, billReminderDaysBefore, activeBookId } = this;
    return {
      monthStartDay,
      currencyCode,
      mataUangAktif,
      kurs,
      reminderEnabled,
      reminderMinuteOfDay,
      billReminderEnabled,
      billReminderDaysBefore,
      activeBookId,
    };
  }
}

/**
 * Names already in use on devices: after a rename, the old value is no longer found and the
 * setting falls back to its default.
 */
const K = {
  monthStartDay: 'month_start_day',
  currencyCode: 'currency_code',
  currencyActive: 'currency_active',
  kurs: 'kurs_manual',
  reminderEnabled: 'reminder_enabled',
  reminderMinute: 'reminder_minute_of_day',
  billEnabled: 'bill_reminder_enabled',
  billDays: 'bill_reminder_days_before',
  activeBook: 'active_book_id',
} as const;

/** Reads every setting from the store; also makes the main currency the formatters' active one. */
export function bacaAppPrefs(p: PreferencesPort): AppPrefs {
  // Read first, because the active list and the rates are both checked against the main code.
  const currencyCode = p.getString(K.currencyCode) ?? 'IDR';
  setActiveCurrency(currencyCode);
  const aktif = p.getString(K.currencyActive);
  // Stored numbers are clamped on the way in as well, so a stored day of 40 is read as 28. The
  // corrected number is not written back.
  return new AppPrefs({
    currencyCode,
    mataUangAktif: mataUangAktifSah(
      aktif == null ? [currencyCode] : aktif.split(','),
      currencyCode,
    ),
    monthStartDay: clamp(p.getInt(K.monthStartDay) ?? 1, 1, 28),
    kurs: bacaKurs(p.getString(K.kurs), currencyCode),
    reminderEnabled: p.getBool(K.reminderEnabled) ?? false,
    reminderMinuteOfDay: clamp(p.getInt(K.reminderMinute) ?? 1200, 0, 1439),
    billReminderEnabled: p.getBool(K.billEnabled) ?? true,
    billReminderDaysBefore: clamp(p.getInt(K.billDays) ?? 1, 0, 7),
    activeBookId: p.getString(K.activeBook) ?? DEFAULT_BOOK_ID,
  });
}

/**
 * Null means no setter has replaced the value yet. Each jotai store holds its own value for this
 * atom.
 */
const nilai = atom<AppPrefs | null>(null);

/**
 * The current settings. The store is synchronous, so the first read already holds the stored values and
 * the first frame never shows defaults that are replaced a moment later.
 */
export const appPrefsProvider = atom((get) => get(nilai) ?? bacaAppPrefs(get(preferencesProvider)));

/**
 * Weak keys let a store and its notifier be collected together, even though the notifier's
 * closures refer back to the store.
 */
const perStore = new WeakMap<Store, AppPrefsNotifier>();

/** Holds `AppPrefs`: each setter replaces the value first, then writes its own keys. */
export class AppPrefsNotifier {
  constructor(
    private readonly prefs: PreferencesPort,
    private readonly baca: () => AppPrefs,
    private readonly ganti: (v: AppPrefs) => void,
  ) {}

  /** The one notifier of a provider container. */
  static untuk(store: Store): AppPrefsNotifier {
    let n = perStore.get(store);
    if (!n) {
      // The value is looked up again on each call, so a setter starts from the latest one.
      n = new AppPrefsNotifier(
        store.get(preferencesProvider),
        () => store.get(appPrefsProvider),
        (v) => store.set(nilai, v),
      );
      perStore.set(store, n);
    }
    return n;
  }

  get state(): AppPrefs {
    return this.baca();
  }

  /**
   * Async in signature only: the body has no await, so the change is complete when the call
   * returns and setters called in a row build on each other. The same holds for the other setters.
   */
  async setActiveBook(id: string): Promise<void> {
    this.ganti(this.state.copyWith({ activeBookId: id }));
    this.prefs.setString(K.activeBook, id);
  }

  /**
   * With main IDR and active [IDR, EUR], switching to USD gives [USD, EUR] with `gantikan` and
   * [IDR, USD, EUR] without it.
   */
  async setCurrency(
    code: string,
    { gantikan = false }: { gantikan?: boolean } = {},
  ): Promise<void> {
    const lama = this.state;
    const baru = currencyByCode(code).code;
    const mulai = gantikan
      ? lama.mataUangAktif.filter((k) => k !== lama.currencyCode)
      : lama.mataUangAktif;
    const mataUangAktif = mataUangAktifSah(mulai, baru);
    // Rates are amounts in the old main currency, so they are dropped when it changes and kept
    // when the same code is chosen again.
    const kurs: Kurs = baru === lama.currencyCode ? lama.kurs : new Map();
    // Comes before `ganti`, whose listeners may format amounts at once and would otherwise still
    // use the old currency.
    setActiveCurrency(baru);
    this.ganti(lama.copyWith({ currencyCode: baru, mataUangAktif, kurs }));
    this.prefs.setString(K.currencyCode, baru);
    this.prefs.setString(K.currencyActive, mataUangAktif.join(','));
    // Written even when empty, so that the stored rates carry the new main code.
    this.prefs.setString(K.kurs, simpanKurs(baru, kurs));
  }

  /**
   * The main code cannot be removed: with main IDR, [GBP, USD] becomes [IDR, USD, GBP]. Rates of
   * currencies taken off the list stay in `kurs`.
   */
  async setMataUangAktif(codes: readonly string[]): Promise<void> {
    const mataUangAktif = mataUangAktifSah(codes, this.state.currencyCode);
    this.ganti(this.state.copyWith({ mataUangAktif }));
    this.prefs.setString(K.currencyActive, mataUangAktif.join(','));
  }

  /**
   * An amount of 0 or less removes the rate. The main currency has no rate against itself, so that
   * call neither replaces the value nor writes.
   */
  async setKurs(code: string, amount: number): Promise<void> {
    const s = this.state;
    if (code === s.currencyCode) return;
    // Edits a copy, because the current map belongs to a value that others may still hold.
    const kurs = new Map(s.kurs);
    kurs.delete(code);
    if (amount > 0) kurs.set(code, Math.trunc(amount));
    this.ganti(s.copyWith({ kurs }));
    this.prefs.setString(K.kurs, simpanKurs(s.currencyCode, kurs));
  }

  async setMonthStartDay(day: number): Promise<void> {
    const monthStartDay = clamp(day, 1, 28);
    this.ganti(this.state.copyWith({ monthStartDay }));
    this.prefs.setInt(K.monthStartDay, monthStartDay);
  }

  async setReminderEnabled(on: boolean): Promise<void> {
    this.ganti(this.state.copyWith({ reminderEnabled: on }));
    this.prefs.setBool(K.reminderEnabled, on);
  }

  /**
   * 1440 becomes 1439, which is 23:59.
   */
  async setReminderTime(minuteOfDay: number): Promise<void> {
    const reminderMinuteOfDay = clamp(minuteOfDay, 0, 1439);
    this.ganti(this.state.copyWith({ reminderMinuteOfDay }));
    this.prefs.setInt(K.reminderMinute, reminderMinuteOfDay);
  }

  async setBillReminderEnabled(on: boolean): Promise<void> {
    this.ganti(this.state.copyWith({ billReminderEnabled: on }));
    this.prefs.setBool(K.billEnabled, on);
  }

  async setBillReminderDaysBefore(days: number): Promise<void> {
    const billReminderDaysBefore = clamp(days, 0, 7);
    this.ganti(this.state.copyWith({ billReminderDaysBefore }));
    this.prefs.setInt(K.billDays, billReminderDaysBefore);
  }
}

/** The settings notifier of the provider container this component renders in. */
export function useAppPrefsNotifier(): AppPrefsNotifier {
  // `useStore` gives the store of the nearest jotai Provider, or the default store when there is
  // none.
  return AppPrefsNotifier.untuk(useStore());
}
