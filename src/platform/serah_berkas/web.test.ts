/*
 * Drives the hand-over through its share, save and download paths using a fake browser
 * environment. Each row sets what the browser can do and how it fails, then states the expected
 * outcome, whether the download was a fallback, and the number of downloads. A second test looks
 * at what the share sheet and save dialog actually receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { type LingkunganSerah, webSerahBerkas } from './web';

const berkas = {
  nama: 'pundira-hari-ini.pdf',
  mime: 'application/pdf',
  isi: new Uint8Array([37, 80, 68, 70]),
  teks: 'Buku Utama · Hari ini',
};
/**
 * The code under test tells a cancel from a failure by the exception's name alone, so the message
 * is irrelevant.
 */
const galat = (name: string) => new DOMException('x', name);

/**
 * An omitted `bisaBagikan` gives a navigator with no share functions at all; an omitted `simpan`
 * gives a save dialog that works.
 */
function lingkungan(o: {
  bisaBagikan?: boolean;
  bagikan?: DOMException | null;
  simpan?: DOMException | null | 'tidak ada';
}) {
  const unduh = vi.fn<(f: File) => void>();
  const share = vi.fn(async (_d: ShareData) => {
    if (o.bagikan) throw o.bagikan;
  });
  const ditulis: Blob[] = [];
  const showSaveFilePicker = vi.fn(async () => {
    if (o.simpan instanceof DOMException) throw o.simpan;
    return {
      createWritable: async () => ({
        write: async (d: Blob) => {
          ditulis.push(d);
        },
        close: async () => {},
      }),
    };
  });
  const env: LingkunganSerah = {
    navigator: o.bisaBagikan === undefined ? {} : { canShare: () => o.bisaBagikan!, share },
    showSaveFilePicker: o.simpan === 'tidak ada' ? undefined : showSaveFilePicker,
    unduh,
  };
  return { env, unduh, share, showSaveFilePicker, ditulis };
}

describe('webSerahBerkas', () => {
  // A refused share goes straight to the download even though the fake save dialog would work,
  // because sharing and saving are alternative branches.
  it.each([
    ['share sheet', { bisaBagikan: true }, 'dibagikan', false, 0],
    [
      'share cancelled by the user',
      { bisaBagikan: true, bagikan: galat('AbortError') },
      'batal',
      false,
      0,
    ],
    [
      'share refused (activation ran out)',
      { bisaBagikan: true, bagikan: galat('NotAllowedError') },
      'diunduh',
      true,
      1,
    ],
    ['type not shareable: save dialog', { bisaBagikan: false }, 'disimpan', false, 0],
    [
      'save dialog cancelled',
      { bisaBagikan: false, simpan: galat('AbortError') },
      'batal',
      false,
      0,
    ],
    ['save dialog refused', { simpan: galat('SecurityError') }, 'diunduh', true, 1],
    [
      'neither: download',
      { bisaBagikan: false, simpan: 'tidak ada' as const },
      'diunduh',
      false,
      1,
    ],
  ])('%s', async (_n, o, cara, gantiUnduh, unduhan) => {
    const l = lingkungan(o);
    // The environment is passed as a function because `serahkan` asks for it on each call.
    const h = await webSerahBerkas(() => l.env).serahkan(berkas);
    expect(h).toEqual({ cara, gantiUnduh });
    expect(l.unduh).toHaveBeenCalledTimes(unduhan);
    // The count doubles as a flag: with 1, the downloaded file must match the original in name,
    // type and bytes.
    if (unduhan) {
      const f = l.unduh.mock.calls[0][0];
      expect([f.name, f.type, new Uint8Array(await f.arrayBuffer())]).toEqual([
        berkas.nama,
        berkas.mime,
        berkas.isi,
      ]);
    }
  });

  it('shares the file with the text, and saves under the suggested name and type', async () => {
    const a = lingkungan({ bisaBagikan: true });
    await webSerahBerkas(() => a.env).serahkan(berkas);
    const data = a.share.mock.calls[0][0];
    expect(data.text).toBe('Buku Utama · Hari ini');
    expect(data.files?.map((f) => f.name)).toEqual(['pundira-hari-ini.pdf']);
    expect(a.showSaveFilePicker).not.toHaveBeenCalled();

    const b = lingkungan({ bisaBagikan: false });
    await webSerahBerkas(() => b.env).serahkan(berkas);
    // The accepted extension is cut from the name at its last dot, giving `.pdf` here.
    expect(b.showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: 'pundira-hari-ini.pdf',
      types: [{ description: 'pundira-hari-ini.pdf', accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(b.ditulis).toHaveLength(1);
    // Four bytes went in through `isi`, so a size of 4 shows the file was written whole.
    expect(b.ditulis[0].size).toBe(4);
  });
});
