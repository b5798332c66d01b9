import type { LifecyclePort } from './port';
import { webLifecycle } from './web';

let satu: LifecyclePort | undefined;

/** The page's one lifecycle, shared by every part of the app that follows it. */
export function lifecycleAplikasi(): LifecyclePort {
  satu ??= webLifecycle();
  return satu;
}
