/** The seeded three-phone run with skewed clocks and server faults (see test/sync_tiga.ts). */
import { expect, it } from 'vitest';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { putaranTiga } from '../../test/sync_tiga';

const { server } = pakaiServerUji();

const RUNS = Number(process.env.SYNC_TIGA_RUNS ?? 200);
const BENIH = Number(process.env.SYNC_TIGA_BENIH ?? 20261227);

it(`three phones with skewed clocks and server faults converge (${RUNS} seeded runs)`, async () => {
  let gangguan = 0;
  let suntingan = 0;
  for (let n = 0; n < RUNS; n++) {
    // Every run gets its own seed: with the default start, n = 3 uses 20261230, and starting there
    // with one run gives that seed again.
    const benih = BENIH + n;
    const ulang = `seed ${benih} (SYNC_TIGA_BENIH=${benih} SYNC_TIGA_RUNS=1)`;
    let r: Awaited<ReturnType<typeof putaranTiga>>;
    try {
      r = await putaranTiga(server, benih, n);
    } catch (e) {
      // A thrown error lacks the seed that the assertion messages below carry, so it is printed
      // first.
      console.error(`three-phone run failed with ${ulang}`);
      throw e;
    }
    expect(r.beda, ulang).toBeNull();
    expect([r.hilang, r.ganda], ulang).toEqual([0, 0]);
    gangguan += r.gangguan;
    suntingan += r.suntingan;
  }
  // Convergence alone could pass with nothing happening: 200 runs must total at least 201 here and
  // 2001 below.
  expect(gangguan).toBeGreaterThan(RUNS);
  expect(suntingan).toBeGreaterThan(RUNS * 10);
}, 600_000);
