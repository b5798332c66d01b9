// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { unggahAplikasi } from './index';

const { server, akunBaru } = pakaiServerUji();

// Plain fetch logs in for a token, then the upload goes through XMLHttpRequest, which the
// happy-dom environment provides; without it unggahAplikasi would return null.
it('a request through the page object answers as fetch does and tells its upload', async () => {
  const email = akunBaru();
  const masuk = await fetch(`${server.api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'sandi' }),
  });
  const { access_token } = (await masuk.json()) as { access_token: string };
  const kirim = unggahAplikasi();
  expect(kirim).not.toBeNull();
  // Plain ASCII on purpose of the last check: progress counts bytes, and body.length equals the
  // byte count only while each character takes one byte.
  const body = JSON.stringify({ app: 'pundira', schema: 22, books: [] });
  const kabar: [number, number][] = [];
  const r = await kirim!(
    `${server.api}/cadangan`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body,
    },
    (n, total) => kabar.push([n, total]),
  );
  expect(r.status).toBe(201);
  expect(r.headers.get('content-type')).toMatch(/application\/json/);
  expect(((await r.json()) as { id: unknown }).id).toEqual(expect.any(String));
  // Only the last report is compared, as the number of progress events can vary; with none,
  // kirimXhr reports the full size on load.
  expect(kabar.at(-1)).toEqual([body.length, body.length]);
});
