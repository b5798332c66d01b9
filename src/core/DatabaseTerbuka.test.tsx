/*
 * Renders the failure screen with three kinds of error and reads the text of its alert. The two
 * known errors must show their own message; any other must show the general advice, not its
 * technical text such as SQLITE_IOERR.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SkemaTerlaluBaru } from '../data/app_database';
import { DatabaseSudahTerbuka } from '../platform/database/port';
import { DatabaseTerbuka } from './DatabaseTerbuka';

afterEach(cleanup);

describe('DatabaseTerbuka', () => {
  it.each([
    [
      new DatabaseSudahTerbuka(),
      'Pundira sudah terbuka di tab atau jendela lain. Tutup yang itu dulu, lalu muat ulang halaman ini.',
    ],
    [
      new SkemaTerlaluBaru(23),
      'Data ini dibuat oleh versi Pundira yang lebih baru. Perbarui aplikasi untuk membukanya.',
    ],
    [
      new Error('SQLITE_IOERR: disk I/O error'),
      'Data Pundira tidak dapat dibuka. Muat ulang halaman ini untuk mencoba lagi.',
    ],
  ])('shows why the database did not open (%s)', (galat, pesan) => {
    render(<DatabaseTerbuka galat={galat} />);
    // Contains rather than equals, since the alert also holds the heading.
    expect(screen.getByRole('alert').textContent).toContain(pesan);
  });
});
