/** Like fetch, with `kemajuan` told the bytes of the body sent so far and its size. */
export type KirimBerkemajuan = (
  url: string,
  init: RequestInit,
  kemajuan: (terkirim: number, total: number) => void,
) => Promise<Response>;
