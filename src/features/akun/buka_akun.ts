/** Opens the account sheet, loading it on first use; completes when it closes. */
export async function bukaAkunSheet(): Promise<void> {
  const { showAkunSheet } = await import('./akun_sheet');
  await showAkunSheet();
}
