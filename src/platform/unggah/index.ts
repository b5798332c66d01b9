/**
 * Sending a request whose upload reports how far it got: the page's XMLHttpRequest, which fetch
 * cannot do. None where the page has no such object; the caller then sends it plainly.
 */
import { kirimXhr } from './xhr';

/** Like fetch, with `kemajuan` told the bytes of the body sent so far and its size. */
export type KirimBerkemajuan = (
  url: string,
  init: RequestInit,
  kemajuan: (terkirim: number, total: number) => void,
) => Promise<Response>;

export function unggahAplikasi(): KirimBerkemajuan | null {
  return typeof XMLHttpRequest === 'function' ? kirimXhr : null;
}
