export { fakePerangkat } from './fake';
export type { PerangkatPort } from './port';
export { webPerangkat } from './web';
