// pdfmake 0.3 publishes no types; the app reaches it only through `ekspor.ts`.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const helvetica: unknown;
  export default helvetica;
}
