/** Texts of the biometric prompt. Platforms that draw their own prompt may show only some of them. */
export interface TeksBiometrik {
  judul: string;
  petunjuk: string;
  batal: string;
  alasan: string;
}

/**
 * Biometric check of the device's owner (fingerprint or face), with user verification required;
 * the screen-lock credential is not asked for where the platform lets us choose.
 */
export interface BiometrikPort {
  /** The device can do local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The device has a biometric (or verifying platform authenticator) ready to use. */
  canCheck(): Promise<boolean>;
  /** This app has its own credential on this device (made by `enrol`). */
  isEnrolled(): Promise<boolean>;
  /** Makes the app's credential, verifying the user; false when refused or cancelled. */
  enrol(): Promise<boolean>;
  /** Shows the prompt; true only when the user was verified with the enrolled credential. */
  authenticate(teks: TeksBiometrik): Promise<boolean>;
}
