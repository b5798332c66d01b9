import { HalamanSementara } from '../shell/layar_sementara';

export function BudgetScreen() {
  return <HalamanSementara judul="Anggaran" ikon="savings" />;
}
