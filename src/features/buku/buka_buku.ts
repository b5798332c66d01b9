/** Opens the books sheet, loading it on first use; completes when it closes. */
export async function bukaBukuSheet(): Promise<void> {
  const { showBukuSheet } = await import('./buku_sheet');
  await showBukuSheet();
}
