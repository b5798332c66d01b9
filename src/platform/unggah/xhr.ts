/** A request through XMLHttpRequest, its answer made into a fetch Response. */
import type { KirimBerkemajuan } from './index';

const TANPA_ISI = new Set([101, 204, 205, 304]);

function headerDari(teks: string): Headers {
  const h = new Headers();
  for (const baris of teks.trim().split(/[\r\n]+/)) {
    const i = baris.indexOf(':');
    if (i > 0) h.append(baris.slice(0, i).trim(), baris.slice(i + 1).trim());
  }
  return h;
}

export const kirimXhr: KirimBerkemajuan = (url, init, kemajuan) =>
  new Promise((ok, gagal) => {
    const x = new XMLHttpRequest();
    x.open(init.method ?? 'GET', url);
    x.responseType = 'arraybuffer';
    for (const [k, v] of new Headers(init.headers).entries()) x.setRequestHeader(k, v);
    const ukuran = typeof init.body === 'string' ? init.body.length : 0;
    let sampai = -1;
    const lapor = (n: number, total: number) => {
      sampai = n;
      kemajuan(n, total);
    };
    x.upload.onprogress = (e) => lapor(e.loaded, e.lengthComputable ? e.total : e.loaded);
    x.onload = () => {
      // Some pages report no upload events: the answer means the body went whole.
      if (sampai < ukuran) lapor(ukuran, ukuran);
      ok(
        new Response(TANPA_ISI.has(x.status) ? null : (x.response as ArrayBuffer), {
          status: x.status,
          headers: headerDari(x.getAllResponseHeaders()),
        }),
      );
    };
    // As fetch fails: a TypeError for the network, the signal's reason for an abort.
    x.onerror = () => gagal(new TypeError('Failed to fetch'));
    x.ontimeout = x.onerror;
    x.onabort = () => gagal(init.signal?.reason ?? new DOMException('Aborted', 'AbortError'));
    if (init.signal?.aborted) return x.abort();
    init.signal?.addEventListener('abort', () => x.abort(), { once: true });
    x.send((init.body as XMLHttpRequestBodyInit | null | undefined) ?? null);
  });
