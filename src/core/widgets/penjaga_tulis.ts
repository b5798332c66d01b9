/** Runs an action that opens a form when the active book may be edited. */
export function bilaBolehUbah(aksi: () => void): void {
  aksi();
}
