/** What a finished test leaves behind: route-scoped services and owners that were never disposed. */
import { liveDisposables, trackDisposables } from '../base/disposable';
import { registry, type Registry } from '../base/registry';

/** Starts recording which owners hold something. */
export function startLeakTracking(): void {
  trackDisposables(true);
}

/**
 * Resets the registry (disposing every service) and names what is still alive after it: a page
 * controller still registered for a route, or an owner that no service or page disposed.
 * Undefined when nothing leaked. Stops the tracking.
 */
export function endLeakTracking(target: Registry = registry): string | undefined {
  const scoped = target.scopedNames();
  target.reset();
  const leaked = [...liveDisposables].map((store) => store.label);
  trackDisposables(false);
  const faults: string[] = [];
  if (scoped.length > 0) faults.push(`route-scoped services left registered: ${scoped.join(', ')}`);
  if (leaked.length > 0) faults.push(`disposables left undisposed: ${leaked.join(', ')}`);
  return faults.length > 0 ? `The test leaves ${faults.join('; ')}` : undefined;
}
