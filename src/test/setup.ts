// Shared test set-up for Vitest (Node by default; view tests opt into happy-dom per file).
// Runs after each test's own after-hooks, so what a test tears down itself is gone by then.
import { afterEach, beforeEach } from 'vitest';
import { liveDisposables, trackDisposables } from '../base/disposable';
import { registry } from '../base/registry';

beforeEach(() => {
  trackDisposables(true);
});

afterEach(() => {
  // A page controller still registered means a route or a page view that the test never ended.
  const scoped = registry.scopedNames();
  registry.reset();
  // Whatever still holds a subscription, reaction or timer now belongs to no service: it leaked.
  const leaked = [...liveDisposables].map((store) => store.label);
  trackDisposables(false);
  const faults: string[] = [];
  if (scoped.length > 0) faults.push(`route-scoped services left registered: ${scoped.join(', ')}`);
  if (leaked.length > 0) faults.push(`disposables left undisposed: ${leaked.join(', ')}`);
  if (faults.length > 0) throw new Error(`The test leaves ${faults.join('; ')}`);
});
