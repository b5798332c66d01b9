/*
 * Renders the choice widgets into a test DOM and checks them through roles, accessible names and
 * inline styles. A mock stands in for each callback whose calls matter, so the tests show both
 * what is reported and what is swallowed. No parent feeds a reported value back: the selection
 * stays as rendered until a test calls `rerender`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { skalaAplikasi } from '../theme/skala_teks';
import { SkalaTeksContext } from '../theme/tema';
import { ChipBaris, ChipPilihan } from './chip';
import { GridPilihan, PetakPilihan } from './grid_pilihan';
import { KotakMerek } from './kotak_merek';
import { PilihanTurun } from './pilihan_turun';
import { Segmen } from './segmen';
import { TombolTambah } from './tombol_tambah';

// `screen` searches the whole document, so a tree left mounted by one test would still be found by
// the next. The `it.each` rows render a button named "Makan" again and again, and `getByRole`
// throws on a second match.
afterEach(cleanup);

const JENIS = [
  { label: 'Keluar', nilai: 'expense' },
  { label: 'Masuk', nilai: 'income' },
  { label: 'Transfer', nilai: 'transfer' },
];

/**
 * Texts of the pressed buttons in document order. `getAllByRole` throws when there is no button at
 * all, so an empty result proves that buttons were drawn and none of them is pressed.
 */
const ditekan = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('Segmen', () => {
  it('marks the segment of the value, none when no option has it', () => {
    const { rerender } = render(<Segmen nilai="income" opsi={JENIS} onUbah={() => {}} />);
    expect(ditekan()).toEqual(['Masuk']);
    // "adjust" equals no `nilai` in `JENIS`, so the control must show no selection instead of
    // falling back to the first segment or keeping "Masuk".
    rerender(<Segmen nilai="adjust" opsi={JENIS} onUbah={() => {}} />);
    expect(ditekan()).toEqual([]);
  });

  it('reports every tap, also on the selected segment', () => {
    const ubah = vi.fn();
    render(
      <Segmen
        nilai={true}
        opsi={[
          { label: 'Untuk saya putuskan', nilai: true },
          { label: 'Permintaan saya', nilai: false },
        ]}
        onUbah={ubah}
      />,
    );
    // The first tap lands on the segment that is already selected, the second on the other one.
    // Both must reach the mock, in tap order, with the boolean itself; `false` is a value like the
    // others and must not be dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Untuk saya putuskan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Permintaan saya' }));
    expect(ubah.mock.calls).toEqual([[true], [false]]);
  });
});

describe('ChipPilihan', () => {
  // Disabled decides the fill and the label colour, while selected alone decides the border. A
  // chip that is both therefore keeps the primary border on the plain page background, which is
  // how a locked choice stays recognisable.
  it.each([
    // disabled, selected, fill, label, border
    [true, true, 'page-background', 'faint', 'primary'],
    [true, false, 'page-background', 'faint', 'border'],
    [false, true, 'primary', 'on-primary', 'primary'],
    [false, false, 'surface', 'text', 'border'],
  ])(
    'disabled %s, selected %s: %s fill, %s label, %s border',
    (nonaktif, dipilih, latar, teks, garis) => {
      const tap = vi.fn();
      render(
        <ChipBaris>
          <ChipPilihan label="Makan" dipilih={dipilih} nonaktif={nonaktif} onTap={tap} />
        </ChipBaris>,
      );
      const chip = screen.getByRole('button', { name: 'Makan' });
      expect(chip.style.background).toBe(`var(--c-${latar})`);
      expect(chip.style.color).toBe(`var(--c-${teks})`);
      expect(chip.style.borderColor).toBe(`var(--c-${garis})`);
      expect(chip.getAttribute('aria-pressed')).toBe(String(dipilih));
      fireEvent.click(chip);
      // The click is sent in all four cases; a disabled chip must swallow it, whether selected or
      // not.
      expect(tap).toHaveBeenCalledTimes(nonaktif ? 0 : 1);
    },
  );
});

describe('GridPilihan', () => {
  // The factor is the system's and goes through `skalaAplikasi` before it reaches the context, as
  // the grid reads the app's own scale. 1.2 still gives four columns and 1.3 gives three, so these
  // two rows pin the switch between them.
  it.each([
    [1, 4],
    [1.2, 4],
    [1.3, 3],
  ])('at system text factor %d has %d columns', (faktor, kolom) => {
    const { container } = render(
      <SkalaTeksContext.Provider value={skalaAplikasi(faktor)}>
        <GridPilihan>
          <PetakPilihan ikon="restaurant" label="Makan" dipilih onTap={() => {}} />
        </GridPilihan>
      </SkalaTeksContext.Provider>,
    );
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${kolom}, minmax(0, 1fr))`);
    expect(screen.getByRole('button', { name: 'Makan' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('PilihanTurun', () => {
  const BULAN = [
    { label: 'Januari', nilai: 1 },
    { label: 'Februari', nilai: 2 },
  ];

  it('starts on the value and reports a chosen one', () => {
    const ubah = vi.fn();
    render(<PilihanTurun nilai={2} opsi={BULAN} onUbah={ubah} label="Bulan" />);
    const select = screen.getByRole('combobox', { name: 'Bulan' }) as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Februari');
    // The DOM value of an option is its position, not its `nilai`: "0" selects Januari, and the
    // callback must receive the number 1.
    fireEvent.change(select, { target: { value: '0' } });
    expect(ubah).toHaveBeenCalledWith(1);
  });

  it('ignores a choice without a value', () => {
    const ubah = vi.fn();
    render(
      <PilihanTurun<number | null>
        nilai={7}
        opsi={[{ label: 'Tidak ada', nilai: null }, ...BULAN]}
        onUbah={ubah}
      />,
    );
    // 7 matches no option, so the select starts on its extra blank entry. The first change picks
    // that blank entry, the second picks position 0, whose `nilai` is null; neither may be
    // reported.
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    fireEvent.change(select, { target: { value: '' } });
    fireEvent.change(select, { target: { value: '0' } });
    expect(ubah).not.toHaveBeenCalled();
  });
});

it('TombolTambah and KotakMerek show their texts', () => {
  const tekan = vi.fn();
  render(
    <>
      <TombolTambah label="Minta uang" onTekan={tekan} />
      <KotakMerek merek={{ nama: 'BCA', warna: '#0060AF', warnaTeks: '#FFFFFF' }} />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Minta uang' }));
  expect(tekan).toHaveBeenCalledOnce();
  expect(screen.getByText('BCA')).toBeTruthy();
});
