/*
 * Runs the listed test files under Node; a file that needs a DOM names its own environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'config/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/support/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
