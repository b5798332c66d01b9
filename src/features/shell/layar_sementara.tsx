import type { ReactNode } from 'react';
import { AppScreen, bilahAtas, Perancah, ScreenTitle } from '../../core/widgets/app_screen';
import { LayarKosong } from '../../core/widgets/layar_kosong';

const SEDANG_DISIAPKAN = 'Layar ini sedang disiapkan.';

/** The body of a view that is not built yet: its empty state. */
export function IsiSementara({ judul, ikon }: { judul: string; ikon: string }) {
  return <LayarKosong ikon={ikon} title={judul} message={SEDANG_DISIAPKAN} />;
}

/** A tab screen that is not built yet: its heading and an empty state. */
export function TabSementara({
  judul,
  ikon,
  children,
}: {
  judul: string;
  ikon: string;
  children?: ReactNode;
}) {
  return (
    <AppScreen>
      <ScreenTitle title={judul} />
      {children ?? <IsiSementara judul={judul} ikon={ikon} />}
    </AppScreen>
  );
}

/** A pushed screen that is not built yet: its top bar and an empty state. */
export function HalamanSementara({
  judul,
  ikon,
  children,
}: {
  judul: string;
  ikon: string;
  children?: ReactNode;
}) {
  return (
    <Perancah bilah={bilahAtas(judul)}>
      <AppScreen>{children ?? <IsiSementara judul={judul} ikon={ikon} />}</AppScreen>
    </Perancah>
  );
}
