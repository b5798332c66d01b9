/*
 * Answers biometric calls from memory and records the prompts and enrolment attempts for a test to
 * inspect. A successful enrolment switches the enrolled state on.
 */
import type { BiometrikPort, TeksBiometrik } from './port';

/** Biometrics for tests: every answer is a field; a field holding an Error makes the call reject. */
export class FakeBiometrik implements BiometrikPort {
  supported: boolean | Error = true;
  ready: boolean | Error = true;
  enrolled = false;
  enrolAnswer: boolean | Error = true;
  authAnswer: boolean | Error = true;
  readonly prompts: TeksBiometrik[] = [];
  enrolCalls = 0;

  private static answer(v: boolean | Error) {
    if (v instanceof Error) throw v;
    return v;
  }

  async isDeviceSupported() {
    return FakeBiometrik.answer(this.supported);
  }
  async canCheck() {
    return FakeBiometrik.answer(this.ready);
  }
  async isEnrolled() {
    return this.enrolled;
  }
  async enrol() {
    // Counted before the answer is taken, so a refused or rejecting attempt counts too and leaves
    // `enrolled` unchanged.
    this.enrolCalls++;
    const ok = FakeBiometrik.answer(this.enrolAnswer);
    if (ok) this.enrolled = true;
    return ok;
  }
  async authenticate(teks: TeksBiometrik) {
    this.prompts.push(teks);
    return FakeBiometrik.answer(this.authAnswer);
  }
}
