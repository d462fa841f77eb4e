/** Endpoint modules of the stand-in; each registers its routes on the kit. */
import type { BackendKit } from './kit';

export type BackendModule = (kit: BackendKit) => void;

/** Filled by each feature's module (import and append here). */
export const MODULES: BackendModule[] = [];
