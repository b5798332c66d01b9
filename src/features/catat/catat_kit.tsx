import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';

// Small pieces the record screen's sections share.

/** A section's caption. */
export function Keterangan({ children }: { children: string }) {
  return (
    <p className="catat-label" style={gaya('labelSmall')}>
      {children}
    </p>
  );
}

/** A line of advice in place of a list that cannot be shown. */
export function Hint({ teks }: { teks: string }) {
  return (
    <div className="kartu catat-hint" style={{ background: w('surface') }}>
      <span style={{ ...gaya('bodySmall'), fontSize: ukuranTeks(12) }}>{teks}</span>
    </div>
  );
}

export function BarisMuat() {
  return <div className="catat-muat" role="progressbar" aria-label="Memuat" />;
}
