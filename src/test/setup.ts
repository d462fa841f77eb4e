// Shared test set-up for Vitest (Node by default; view tests opt into happy-dom per file).
import { afterEach } from 'vitest';
import { registry } from '../base/registry';

afterEach(() => {
  registry.reset();
});
