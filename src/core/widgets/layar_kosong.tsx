import { gaya } from '../theme/app_theme';
import { Ikon } from './ikon';

/** The empty state of a list: icon in a circle, title, message, and an action when both are given. */
export function LayarKosong({
  ikon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  ikon: string | number;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className="layar-kosong">
      <div className="layar-kosong-lingkar">
        <Ikon nama={ikon} ukuran={32} />
      </div>
      <p style={gaya('titleMedium')}>{title}</p>
      <p style={gaya('bodySmall')}>{message}</p>
      {actionLabel && onAction && (
        <button type="button" className="tombol-isi" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
