import type { AnalitikPort } from './port';

export type { AnalitikPort, LayananAnalitik, ParameterAnalitik } from './port';
export { webAnalitik } from './web';

/** For a build without an analytics configuration: the service never starts. */
export const analitikInert: AnalitikPort = {
  mulai: () => Promise.reject(new Error('no analytics configuration in this build')),
};
