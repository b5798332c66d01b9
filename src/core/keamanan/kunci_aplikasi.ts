import type { BiometrikPort, TeksBiometrik } from '../../platform/biometrik';
import type { SecureStorePort } from '../../platform/secure_store';
import { type PenurunPin, penurunPinBawaan } from './penurun_pin';
import { garamBaru, samaTetap } from './turunan_pin';

export const KUNCI_PIN_HASH = 'kunci_pin_hash';
export const KUNCI_PIN_GARAM = 'kunci_pin_garam';
export const KUNCI_BIOMETRIK = 'kunci_biometrik';

export const TEKS_BIOMETRIK: TeksBiometrik = {
  judul: 'Buka Pundira',
  petunjuk: 'Pakai sidik jari atau wajah Anda',
  batal: 'Pakai PIN',
  alasan: 'Pundira terkunci untuk melindungi catatan Anda.',
};

/** A PIN is six digits. */
export const POLA_PIN = /^[0-9]{6}$/;

/**
 * The app lock: a salted digest of the PIN and the biometric choice in the secure store. It keeps no
 * state of its own; every operation reads the store afresh. The PIN itself is never stored.
 */
export class KunciAplikasi {
  constructor(
    private readonly store: SecureStorePort,
    private readonly biometrik: BiometrikPort,
    private readonly turunkan: PenurunPin = penurunPinBawaan(),
  ) {}

  /** The lock is on exactly when a digest is stored. */
  get aktif(): Promise<boolean> {
    return this.store.read(KUNCI_PIN_HASH).then((h) => h != null);
  }

  /** Replaces any former PIN. The salt goes first, so an interrupted call leaves the lock off. */
  async pasangPin(pin: string): Promise<void> {
    if (!POLA_PIN.test(pin)) throw new RangeError('PIN must be six digits');
    const garam = garamBaru();
    await this.store.write(KUNCI_PIN_GARAM, garam);
    const hash = await this.turunkan(pin, garam);
    await this.store.write(KUNCI_PIN_HASH, hash);
  }

  async cocok(pin: string): Promise<boolean> {
    const [hash, garam] = await Promise.all([
      this.store.read(KUNCI_PIN_HASH),
      this.store.read(KUNCI_PIN_GARAM),
    ]);
    if (hash == null || garam == null) return false;
    return samaTetap(await this.turunkan(pin, garam), hash);
  }

  /** Switches the lock off and forgets the biometric choice with it. */
  async matikan(): Promise<void> {
    await this.store.delete(KUNCI_PIN_HASH);
    await this.store.delete(KUNCI_PIN_GARAM);
    await this.store.delete(KUNCI_BIOMETRIK);
  }

  /** Chosen, available, and this app's credential is on the device. */
  get biometrikAktif(): Promise<boolean> {
    return (async () => {
      if ((await this.store.read(KUNCI_BIOMETRIK)) !== '1') return false;
      if (!(await this.biometrikTersedia())) return false;
      try {
        return await this.biometrik.isEnrolled();
      } catch {
        return false;
      }
    })();
  }

  /** The device supports local authentication and has a biometric ready; any error answers false. */
  async biometrikTersedia(): Promise<boolean> {
    try {
      return (await this.biometrik.isDeviceSupported()) && (await this.biometrik.canCheck());
    } catch {
      return false;
    }
  }

  /**
   * Stores the choice. Switching on first makes the app's credential when there is none yet; when that
   * is refused or fails the choice stays off. Answers whether biometric unlock is now chosen.
   */
  async setelBiometrik(hidup: boolean): Promise<boolean> {
    if (hidup) {
      let terdaftar = false;
      try {
        terdaftar = (await this.biometrik.isEnrolled()) || (await this.biometrik.enrol());
      } catch {
        terdaftar = false;
      }
      if (!terdaftar) return false;
    }
    await this.store.write(KUNCI_BIOMETRIK, hidup ? '1' : '0');
    return hidup;
  }

  /**
   * Biometric unlock switched on by the user: the prompt must pass now (making the app's credential,
   * which verifies the user, where there is none yet); only then is the choice stored.
   */
  async nyalakanBiometrik(): Promise<boolean> {
    let terdaftar = false;
    try {
      terdaftar = await this.biometrik.isEnrolled();
    } catch {
      terdaftar = false;
    }
    if (terdaftar && !(await this.mintaBiometrik())) return false;
    return this.setelBiometrik(true);
  }

  /** The biometric prompt; a cancel ("Pakai PIN") or any error answers false. */
  async mintaBiometrik(): Promise<boolean> {
    try {
      return (await this.biometrik.authenticate(TEKS_BIOMETRIK)) === true;
    } catch {
      return false;
    }
  }
}
