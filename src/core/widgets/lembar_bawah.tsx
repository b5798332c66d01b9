import type { ReactNode } from 'react';
import { gaya, w } from '../theme/app_theme';
import { Ikon } from './ikon';
import { JudulLembar } from './lembar_malas';

/** The largest height of a sheet: room above the keyboard and the insets, less 24 (else full height). */
export function batasTinggiLembar(
  tinggiLayar: number,
  keyboard: number,
  insetAtas: number,
  insetBawah: number,
): number {
  const sisa = tinggiLayar - keyboard - insetAtas - insetBawah - 24;
  return sisa > 0 ? sisa : tinggiLayar;
}

/**
 * The frame of every bottom sheet: its title, the children in a column that scrolls when it does not fit,
 * and the footer at full width below them.
 */
export function LembarBawah({
  title,
  children,
  footer,
  ruangAtas = false,
  ikon,
}: {
  title: string;
  children: ReactNode;
  footer?: ReactNode;
  ruangAtas?: boolean;
  /** An icon before the title, which then stays on one line cut with an ellipsis. */
  ikon?: string;
}) {
  return (
    <div className="lembar-bingkai">
      <JudulLembar
        className={ikon ? 'lembar-judul lembar-judul-ikon' : 'lembar-judul'}
        style={{ ...gaya('titleLarge'), marginTop: ruangAtas ? 24 : 0 }}
      >
        {ikon ? (
          <>
            <Ikon nama={ikon} warna={w('primaryText')} />
            <span className="lembar-judul-teks">{title}</span>
          </>
        ) : (
          title
        )}
      </JudulLembar>
      <div className="lembar-isi">{children}</div>
      <div className="lembar-kaki">{footer}</div>
    </div>
  );
}
