export type { LifecyclePort, SiklusAplikasi } from './port';
