/**
 * The page requires Trusted Types for its DOM sinks. React never hands them strings, and our own
 * code builds nodes instead of markup; the one string sink left is the bundler's
 * `new Worker(new URL(…, import.meta.url))`, which cannot be wrapped without the bundler losing
 * the worker. The default policy therefore turns script addresses of the page's own origin into
 * trusted ones and nothing else: markup and script text stay refused.
 */

interface TrustedTypePolicyFactoryLike {
  createPolicy(name: string, rules: { createScriptURL?: (input: string) => string }): unknown;
}

/** Whether a worker script address may run: the page's own origin only. */
export function isOwnScriptUrl(input: string, origin: string): boolean {
  try {
    return new URL(input, origin).origin === origin;
  } catch {
    return false;
  }
}

let installed = false;

/** Creates the default policy once; does nothing where the browser has no Trusted Types. */
export function installTrustedTypesPolicy(scope: { trustedTypes?: TrustedTypePolicyFactoryLike; location: { origin: string } } = globalThis as never): void {
  if (installed || !scope.trustedTypes) return;
  installed = true;
  const origin = scope.location.origin;
  scope.trustedTypes.createPolicy('default', {
    createScriptURL(input) {
      if (isOwnScriptUrl(input, origin)) return input;
      throw new TypeError('a script address outside the app was refused');
    },
  });
}
