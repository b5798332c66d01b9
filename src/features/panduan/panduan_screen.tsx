import { HalamanSementara } from '../shell/layar_sementara';

/** The in-app guide page of one screen. */
export function PanduanScreen({ slug }: { slug: string }) {
  return <HalamanSementara judul="Panduan" ikon="help" key={slug} />;
}
