/** A text scaler: how the device's text setting turns a nominal font size into a drawn one. */
export interface TextScaler {
  scale(fontSize: number): number;
  readonly textScaleFactor: number;
  clamp(minScaleFactor?: number, maxScaleFactor?: number): TextScaler;
}

/** The device's own scaler: one factor for every size. */
export class SkalaLinear implements TextScaler {
  constructor(readonly textScaleFactor: number) {}

  scale(fontSize: number): number {
    return fontSize * this.textScaleFactor;
  }

  clamp(min = 0, max = Number.POSITIVE_INFINITY): TextScaler {
    return new SkalaLinear(Math.min(max, Math.max(min, this.textScaleFactor)));
  }
}

/**
 * The app's scaler: the clamped device scaler times 0.8. A clamp limits the device factor before the
 * 0.8, so a screen that clamps to 1.0 still draws at most 0.8 of the nominal size.
 */
export class SkalaTeksAplikasi implements TextScaler {
  readonly factor = 0.8;

  constructor(readonly base: TextScaler) {}

  scale(fontSize: number): number {
    return this.base.scale(fontSize * this.factor);
  }

  get textScaleFactor(): number {
    return this.base.textScaleFactor * this.factor;
  }

  clamp(min = 0, max = Number.POSITIVE_INFINITY): SkalaTeksAplikasi {
    return new SkalaTeksAplikasi(this.base.clamp(min, max));
  }
}

export const BATAS_SKALA_SISTEM = 1.6;

/** The app's scaler for a device text factor: clamped to at most 1.6, then times 0.8. */
export function skalaAplikasi(faktorSistem: number): SkalaTeksAplikasi {
  return new SkalaTeksAplikasi(new SkalaLinear(faktorSistem).clamp(0, BATAS_SKALA_SISTEM));
}

/** Enlarged text: a 15 pt size comes out larger than 15 pt. */
export function hurufDiperbesar(skala: TextScaler): boolean {
  return skala.scale(15) > 15 + 1e-9;
}
