import { act } from '@testing-library/react';
import { tenang } from './wadah';

/** Lets a rendered screen's queries finish and its state settle. */
export async function muatLayar(): Promise<void> {
  await act(async () => {
    await tenang(10);
    await new Promise((r) => setTimeout(r, 30));
    await tenang(10);
  });
}
