/**
 * Sending a request whose upload reports how far it got: the page's XMLHttpRequest, which fetch
 * cannot do. None where the page has no such object; the caller then sends it plainly.
 */
import type { KirimBerkemajuan } from './port';
import { kirimXhr } from './xhr';

export type { KirimBerkemajuan } from './port';

export function unggahAplikasi(): KirimBerkemajuan | null {
  return typeof XMLHttpRequest === 'function' ? kirimXhr : null;
}
