/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Matches envPrefix in the Vite configs; undefined covers an unset variable.
   */
  readonly [key: `QUORVEL_${string}`]: string | undefined;
}
