import { lazy } from 'react';

// The sheet's parts that come from the sheet library, loaded on first use (see lembar_vaul).
const modul = () => import('./lembar_vaul');

export const LembarVaul = lazy(async () => ({ default: (await modul()).LembarVaul }));
export const JudulLembar = lazy(async () => ({ default: (await modul()).JudulLembar }));
export const KeteranganLembar = lazy(async () => ({ default: (await modul()).KeteranganLembar }));
