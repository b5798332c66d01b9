import { version } from '../../../package.json';

/** The installed build number and version name, as the build stamped them. */
export interface InfoPaket {
  readonly build: string;
  readonly versi: string;
}

export async function infoPaket(): Promise<InfoPaket> {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return { build: env.VITE_BUILD_NUMBER?.trim() || '1', versi: version };
}
