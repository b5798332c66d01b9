/*
 * Draws two period selectors over one store and steps the period back and forward through their
 * buttons. Because both labels are read after a step made in one selector, the test proves that
 * the offset lives in the store and not in a component. Expected labels are computed at run time,
 * so no month is written into the test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { activePeriodProvider, periodeAktif } from '../../providers/ledger';
import { periodOffsetProvider } from '../../providers/sinyal';
import { PeriodSelector } from './period_selector';

/**
 * Kept outside the test so that afterEach can close the container even when an assertion throws.
 */
let w: WadahUji | null = null;
afterEach(async () => {
  cleanup();
  await w?.tutup();
  w = null;
});

it('steps the shared period back and forward, never past the current one', async () => {
  w = await wadahUji();
  const t = w;
  render(
    <Provider store={t.toko}>
      <PeriodSelector />
      <PeriodSelector />
    </Provider>,
  );
  const [maju] = screen.getAllByRole('button', {
    name: 'Periode berikutnya',
  }) as HTMLButtonElement[];
  // Queries the page anew on each call, since the labels change with the clicks.
  const label = (i: number) => document.querySelectorAll('.pemilih-periode-label')[i].textContent;
  const kini = t.toko.get(activePeriodProvider).label;
  expect(label(0)).toBe(kini);
  expect(maju.disabled).toBe(true);

  fireEvent.click(screen.getAllByRole('button', { name: 'Periode sebelumnya' })[0]);
  expect(t.toko.get(periodOffsetProvider)).toBe(-1);
  const lalu = periodeAktif(new Date(), 1, -1).label;
  // Both selectors show the one shared period.
  expect([label(0), label(1)]).toEqual([lalu, lalu]);
  expect(maju.disabled).toBe(false);

  fireEvent.click(maju);
  expect(t.toko.get(periodOffsetProvider)).toBe(0);
  expect(label(1)).toBe(kini);
  expect(maju.disabled).toBe(true);
  // A click on a disabled button does nothing, so the offset stays 0 instead of becoming 1.
  fireEvent.click(maju);
  expect(t.toko.get(periodOffsetProvider)).toBe(0);
});
