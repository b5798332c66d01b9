import type { PilihBerkasPort, TipeBerkas } from './port';

/**
 * The browser's own picker, through a file input that lives only while it is open; `capture` asks
 * for the camera instead of the gallery.
 */
export function pilihLewatInput(accept: string, capture?: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let usai = false;
    const selesai = (f: File | null) => {
      if (usai) return;
      usai = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => selesai(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => selesai(null));
    document.body.append(input);
    input.click();
  });
}

export function webPilihBerkas(): PilihBerkasPort {
  return {
    pilih(tipe: readonly TipeBerkas[]) {
      return pilihLewatInput(
        tipe.flatMap((t) => [...t.ekstensi.map((e) => `.${e}`), ...t.mime]).join(','),
      );
    },
  };
}
