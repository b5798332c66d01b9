export { type FakeKeyboard, fakeKeyboard } from './fake';
export type { KeyboardPort } from './port';
export { webKeyboard } from './web';
