import type { BerkasSerahan, HasilSerah, SerahBerkasPort } from './port';

interface PilihanSimpan {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}
type PemilihSimpan = (o: PilihanSimpan) => Promise<{
  createWritable(): Promise<{ write(d: Blob): Promise<void>; close(): Promise<void> }>;
}>;

/** The browser facilities used here, apart so tests can stand in for them. */
export interface LingkunganSerah {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly showSaveFilePicker?: PemilihSimpan;
  unduh(berkas: File): void;
}

/** A download through a link with the file's name; the address is released once it is surely read. */
function unduhLewatTautan(berkas: File): void {
  const url = URL.createObjectURL(berkas);
  const a = document.createElement('a');
  a.href = url;
  a.download = berkas.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function lingkunganHalaman(): LingkunganSerah {
  const w = window as unknown as { showSaveFilePicker?: PemilihSimpan };
  return {
    navigator,
    showSaveFilePicker: w.showSaveFilePicker?.bind(window),
    unduh: unduhLewatTautan,
  };
}

// The user closing the share sheet or the save dialog; anything else is a failure.
const dibatalkan = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export function webSerahBerkas(l: () => LingkunganSerah = lingkunganHalaman): SerahBerkasPort {
  return {
    async serahkan(b: BerkasSerahan): Promise<HasilSerah> {
      const env = l();
      const berkas = new File([b.isi as Uint8Array<ArrayBuffer>], b.nama, { type: b.mime });
      let gagal = false;
      let bisaBagikan = false;
      try {
        bisaBagikan = env.navigator.canShare?.({ files: [berkas] }) ?? false;
      } catch {
        bisaBagikan = false;
      }
      if (!b.simpan && bisaBagikan && env.navigator.share) {
        try {
          await env.navigator.share({ files: [berkas], text: b.teks });
          return { cara: 'dibagikan', gantiUnduh: false };
        } catch (e) {
          if (dibatalkan(e)) return { cara: 'batal', gantiUnduh: false };
          // Also when the tap's activation ran out while the file was being made.
          gagal = true;
        }
      } else if (env.showSaveFilePicker) {
        const ext = b.nama.includes('.') ? b.nama.slice(b.nama.lastIndexOf('.')) : '';
        try {
          const h = await env.showSaveFilePicker({
            suggestedName: b.nama,
            types: ext ? [{ description: b.nama, accept: { [b.mime]: [ext] } }] : [],
          });
          const tulis = await h.createWritable();
          await tulis.write(berkas);
          await tulis.close();
          return { cara: 'disimpan', gantiUnduh: false };
        } catch (e) {
          if (dibatalkan(e)) return { cara: 'batal', gantiUnduh: false };
          gagal = true;
        }
      }
      env.unduh(berkas);
      return { cara: 'diunduh', gantiUnduh: gagal };
    },
  };
}
