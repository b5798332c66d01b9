// pdfmake 0.3 publishes no types; the app reaches it only through the export modules.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const helvetica: unknown;
  export default helvetica;
}
// The line breaker pdfmake's build carries, at the same version; it publishes no types.
declare module 'linebreak' {
  export class LineBreaker {
    constructor(teks: string);
    nextBreak(): { position: number; required: boolean } | null;
  }
}
