import { type CSSProperties, type ReactNode, Suspense } from 'react';
import { Drawer } from 'vaul';

// The sheet library, loaded with the first sheet that opens instead of with the first screen.

type LuarSheet = (e: { target: EventTarget | null; preventDefault(): void }) => void;

export function LembarVaul({
  terbuka,
  tutup,
  bisaDitutup,
  wadah,
  gayaIsi,
  luar,
  isi,
}: {
  terbuka: boolean;
  tutup: () => void;
  bisaDitutup: boolean;
  wadah: HTMLElement | null;
  gayaIsi: CSSProperties;
  luar: LuarSheet;
  isi: ReactNode;
}) {
  return (
    <Drawer.Root
      open={terbuka}
      onOpenChange={(o) => {
        if (!o) tutup();
      }}
      dismissible={bisaDitutup}
      repositionInputs={false}
    >
      <Drawer.Portal container={wadah ?? undefined}>
        <Drawer.Overlay className="lembar-scrim" />
        <Drawer.Content
          className="lembar"
          aria-describedby={undefined}
          style={gayaIsi}
          onPointerDownOutside={luar}
          onInteractOutside={luar}
          onFocusOutside={luar}
        >
          <div className="lembar-pegangan" aria-hidden="true" />
          {/* The title parts below load from this module too: they settle within a tick. */}
          <Suspense fallback={null}>{isi}</Suspense>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export const JudulLembar = Drawer.Title;
export const KeteranganLembar = Drawer.Description;
