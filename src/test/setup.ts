// Shared test set-up for Vitest (Node by default; view tests opt into happy-dom per file).
// The after-hook runs after each test's own after-hooks, so what a test tears down itself is
// gone by then; whatever is left fails the test.
import { afterEach, beforeEach } from 'vitest';
import { endLeakTracking, startLeakTracking } from './leak-check';

beforeEach(() => {
  startLeakTracking();
});

afterEach(() => {
  const leaks = endLeakTracking();
  if (leaks) throw new Error(leaks);
});
