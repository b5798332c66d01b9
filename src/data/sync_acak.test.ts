/** The seeded two-device run with random server faults (see test/sync_acak.ts). */
import { expect, it } from 'vitest';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { putaranAcak } from '../../test/sync_acak';

const { server } = pakaiServerUji();

const RUNS = Number(process.env.SYNC_ACAK_RUNS ?? 200);
const BENIH = Number(process.env.SYNC_ACAK_BENIH ?? 20251226);

it(`two devices with random server faults converge without losing an edit (${RUNS} seeded runs)`, async () => {
  let gangguan = 0;
  for (let n = 0; n < RUNS; n++) {
    const benih = BENIH + n;
    let r: Awaited<ReturnType<typeof putaranAcak>>;
    try {
      r = await putaranAcak(server, benih, n);
    } catch (e) {
      console.error(
        `sync run failed with seed ${benih} (SYNC_ACAK_BENIH=${benih} SYNC_ACAK_RUNS=1)`,
      );
      throw e;
    }
    expect(r.beda, `seed ${benih} (SYNC_ACAK_BENIH=${benih} SYNC_ACAK_RUNS=1)`).toBeNull();
    gangguan += r.gangguan;
  }
  expect(gangguan).toBeGreaterThan(RUNS / 2);
}, 600_000);
