/*
 * Checks when BarisNominal puts name and amount on one line or two, using faked measurements. Each
 * test sets `ukuran` before rendering; the prototype spies read it at call time, so new sizes need
 * no new spies.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BarisNominal } from './baris_nominal';

// happy-dom lays nothing out: the row's width, the amount's width and the name's narrowest width are
// given here, as a browser would measure them.
let ukuran = { lebar: 0, nominal: 0, namaMin: 0 };

beforeEach(() => {
  // A `function`, not an arrow, so `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('baris-nominal') ? ukuran.lebar : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    let width = 0;
    if (this.classList.contains('baris-nominal-nominal')) width = ukuran.nominal;
    // The narrowest width is reported only while the name is styled min-content; otherwise it
    // measures 0.
    if (this.classList.contains('baris-nominal-nama') && this.style.width === 'min-content') {
      width = ukuran.namaMin;
    }
    return { width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20 } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// At 300 the amount leaves 180 against a share of 165; at 280 it leaves 160 against 154, and 6
// spare is too little. Without a share the name's narrowest width decides: 172 fits in 180, 200
// does not.
it.each([
  // width, amount, narrowest name, share, layout
  [300, 120, 0, 0.55, 'sebaris'],
  [280, 120, 0, 0.55, 'dua-baris'],
  [300, 120, 172, undefined, 'sebaris'],
  [300, 120, 200, undefined, 'dua-baris'],
])('W=%d, amount %d, name %d, share %j: %s', (lebar, nominal, namaMin, porsi, kelas) => {
  ukuran = { lebar, nominal, namaMin };
  const { container } = render(
    <BarisNominal nama="Tagihan listrik rumah" nominal="Rp 1.250.000" porsiNamaMin={porsi} />,
  );
  const baris = container.firstElementChild as HTMLElement;
  expect(baris.classList.contains(kelas)).toBe(true);
  // The name's measuring styles are gone again.
  const nama = baris.querySelector('.baris-nominal-nama') as HTMLElement;
  expect([nama.style.width, nama.dataset.ukur]).toEqual(['', undefined]);
});

it('lays the row out again when the share changes', () => {
  ukuran = { lebar: 280, nominal: 120, namaMin: 0 };
  const { container, rerender } = render(
    <BarisNominal nama="Gaji" nominal="Rp 5.000" porsiNamaMin={0.55} />,
  );
  expect(container.querySelector('.dua-baris')).not.toBeNull();
  // Sizes stay the same, so only the new share (140 of 280) can change the layout.
  rerender(<BarisNominal nama="Gaji" nominal="Rp 5.000" porsiNamaMin={0.5} />);
  expect(container.querySelector('.sebaris')).not.toBeNull();
});
