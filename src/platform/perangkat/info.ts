import type { InfoPerangkat } from './port';

interface DataAgen {
  platform?: string;
  getHighEntropyValues?(h: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** Reads "Android 14; Pixel 7" out of an Android user-agent text. */
export function dariUserAgent(ua: string): InfoPerangkat {
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  if (!m) return { perangkat: null, sistem: null };
  const model = m[2]?.replace(/\s+Build\/.*$/i, '').trim();
  // Chrome reduces the model to "K" in its user-agent text: that says nothing.
  return { perangkat: model && model !== 'K' ? model : null, sistem: `Android ${m[1]}` };
}

/**
 * The device as far as the browser can tell: client hints where Chromium gives them (model and
 * platform version), else the user-agent text.
 */
export async function infoPerangkat(nav: Navigator = navigator): Promise<InfoPerangkat> {
  const ua = dariUserAgent(nav.userAgent ?? '');
  const agen = (nav as Navigator & { userAgentData?: DataAgen }).userAgentData;
  if (!agen?.getHighEntropyValues) return ua;
  try {
    const h = await agen.getHighEntropyValues(['model', 'platformVersion']);
    const model = h.model?.trim() || ua.perangkat;
    const platform = agen.platform?.trim();
    const versi = h.platformVersion?.trim();
    const sistem = platform ? (versi ? `${platform} ${versi}` : platform) : ua.sistem;
    return { perangkat: model || null, sistem };
  } catch {
    return ua;
  }
}
