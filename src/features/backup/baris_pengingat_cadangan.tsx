/*
 * Draws one reminder strip with two sibling buttons: the wide one navigates, the small one snoozes
 * and then has the reminder atom work out anew whether to show. The text comes from the parent.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { CadanganTerakhir } from '../../core/prefs/cadangan_terakhir';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { pengingatCadanganProvider } from '../../providers/cadangan';

/** The backup reminder line: a tap opens the backup screen, "Nanti" snoozes it for a week. */
export function BarisPengingatCadangan({ teks }: { teks: string }) {
  const nav = useNavigasi();
  const prefs = useAtomValue(preferencesProvider);
  // Gets only the setter, so this row does not subscribe to the reminder it refreshes.
  const muatUlang = useSetAtom(pengingatCadanganProvider);
  return (
    <div className="pengingat-cadangan">
      <button
        type="button"
        className="pengingat-cadangan-buka"
        onClick={() => void nav.push('/backup')}
      >
        <Ikon nama="backup" ukuran={20} warna={w('warning')} />
        <span
          className="pengingat-cadangan-teks"
          style={{ ...gaya('bodySmall', 'text'), fontWeight: 700 }}
        >
          {teks}
        </span>
        <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
      </button>
      <button
        type="button"
        className="tombol-teks"
        onClick={async () => {
          // The wait matters: reloading before the snooze is stored could read the old preferences
          // and leave the reminder in place.
          await new CadanganTerakhir(prefs).tunda();
          muatUlang();
        }}
      >
        Nanti
      </button>
    </div>
  );
}
