import { gaya, ukuranTeks, w } from '../theme/app_theme';
import { formatTanggal } from '../utils/tanggal';
import { Ikon } from './ikon';

/** What a bubble needs of a comment (transactions and money requests share the record). */
export interface KomentarGelembung {
  readonly body: string;
  readonly author: string;
  readonly dibuat: Date;
  readonly mine: boolean;
  readonly inisial: string;
}

/**
 * One comment: the user's own at the right on the soft primary colour (a long press deletes it),
 * another member's at the left with the author's name.
 */
export function GelembungKomentar({
  k,
  hapus,
  avatar = false,
}: {
  k: KomentarGelembung;
  hapus: () => void;
  /** The author's initial in a circle before another member's bubble. */
  avatar?: boolean;
}) {
  const lama = k.mine
    ? {
        onContextMenu: (e: { preventDefault(): void }) => {
          e.preventDefault();
          hapus();
        },
      }
    : {};
  return (
    <div
      className={`gelembung-baris${k.mine ? ' milik' : ''}`}
      data-testid={k.mine ? 'komentar-saya' : 'komentar-lain'}
    >
      {!k.mine && avatar && (
        <span className="gelembung-avatar" aria-hidden="true">
          {k.inisial}
        </span>
      )}
      <div
        className="gelembung"
        style={{
          background: k.mine ? w('primarySoft') : w('surfaceAlt'),
          border: k.mine ? 'none' : `1px solid ${w('border')}`,
        }}
        {...lama}
      >
        {!k.mine && (
          <div style={{ fontWeight: 800, color: w('primaryText'), fontSize: ukuranTeks(12.5) }}>
            {k.author}
          </div>
        )}
        <div style={{ fontWeight: 600, fontSize: ukuranTeks(13), color: w('text') }}>{k.body}</div>
        <div style={{ ...gaya('labelSmall', 'muted'), fontSize: ukuranTeks(10.5) }}>
          {formatTanggal(k.dibuat, 'd MMM · HH:mm')}
        </div>
      </div>
    </div>
  );
}

/** The field of a new comment and its send button, disabled while a send or an action runs. */
export function KakiKomentar({
  teks,
  onUbah,
  sibuk,
  kirim,
  putar = false,
}: {
  teks: string;
  onUbah: (teks: string) => void;
  sibuk: boolean;
  kirim: () => void;
  /** The button shows a spinner while busy. */
  putar?: boolean;
}) {
  return (
    <form
      className="komentar-kaki"
      onSubmit={(e) => {
        e.preventDefault();
        kirim();
      }}
    >
      <textarea
        className="kolom kolom-komentar"
        placeholder="Tulis komentar…"
        aria-label="Tulis komentar…"
        autoCapitalize="sentences"
        enterKeyHint="send"
        rows={Math.min(4, Math.max(1, teks.split('\n').length))}
        value={teks}
        onChange={(e) => onUbah(e.target.value)}
        onKeyDown={(e) => {
          // The keyboard's send key sends; Shift+Enter still breaks the line.
          if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
          e.preventDefault();
          e.currentTarget.form?.requestSubmit();
        }}
      />
      <button
        type="submit"
        className="tombol-kirim"
        title="Kirim komentar"
        aria-label="Kirim komentar"
        disabled={sibuk}
      >
        {sibuk && putar ? (
          <span className="putar" role="progressbar" aria-label="Mengirim" />
        ) : (
          <Ikon nama="send" ukuran={22} />
        )}
      </button>
    </form>
  );
}
