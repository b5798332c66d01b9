/**
 * The result of a load from the server: a value, or an Indonesian message for the user. With
 * `perluMasuk` set the screen offers sign-in instead of a retry.
 */
export class Hasil<T> {
  private constructor(
    readonly nilai: T | null,
    readonly pesan: string | null,
    readonly perluMasuk: boolean,
  ) {}

  static ok<T>(nilai: T): Hasil<T> {
    return new Hasil<T>(nilai, null, false);
  }

  static gagal<T>(pesan: string, perluMasuk = false): Hasil<T> {
    return new Hasil<T>(null, pesan, perluMasuk);
  }
}
