/**
 * One screen drawn at its route for screen tests, inside the container's provider, with the sheet host
 * and the message area the app has at its root; and the cleanup of what the app leaves open.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { tutupSemuaLembar } from '../src/core/router/riwayat_app';
import { LapisanHost } from '../src/core/widgets/lapisan';
import { AreaPesan, sembunyikanPesan } from '../src/core/widgets/umpan_balik';
import type { WadahUji } from './wadah';

/** `lain`: more routes, for where the screen navigates to. */
export function gambarLayar(
  w: WadahUji,
  path: string,
  layar: ReactNode,
  lain: { path: string; element: ReactNode }[] = [],
) {
  const router = createMemoryRouter([{ path, element: layar }, ...lain], {
    initialEntries: [path],
  });
  render(
    <Provider store={w.toko}>
      <RouterProvider router={router} />
      <LapisanHost />
      <AreaPesan />
    </Provider>,
  );
  return router;
}

/** Sheets and messages are the app's, not the test's: closed and gone before the next test. */
export async function bersihkanLayar() {
  await act(async () => {
    await tutupSemuaLembar();
    await new Promise((r) => setTimeout(r, 600));
  });
  cleanup();
  sembunyikanPesan();
}
