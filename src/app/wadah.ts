import { createStore } from 'jotai';

/** The one provider container of the process. */
export const wadah = createStore();
