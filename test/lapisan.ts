import { act } from '@testing-library/react';
import { tutupSemuaLembar } from '../src/core/router/riwayat_app';
import { adaLapisan } from '../src/core/widgets/lapisan';

/** Closes every open sheet and waits until it has left the page, so the next test starts clean. */
export async function tutupLapisan(): Promise<void> {
  if (!adaLapisan()) return;
  await act(async () => {
    await tutupSemuaLembar();
    await new Promise((r) => setTimeout(r, 600));
  });
}
