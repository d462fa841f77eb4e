/**
 * The watch every browser test runs under finds a secret wherever a page can leave it: a login
 * token planted in each place is reported from each place. The planting happens in a context of
 * its own, so the test's own watch stays clean. The same watch reports policy violations.
 */
import { EVENT_PAYLOAD_IV, EVENT_PAYLOAD_KEY, TRACKING_BASE_URL, devUrl, DEV_HOSTS } from '../config/defaults';
import { SERVER_EVENT_KEYS, SERVER_EVENT_PATH, TRACKING_PATH } from '../dev-backend/events';
import { aesCbcEncryptBase64 } from '../src/base/crypto';
import { expect, test } from './fixtures';
import { BrowserWatch } from './support/browser-watch';

test('a login token planted in every place the watch reads is reported from each', async ({ browser, request, baseURL }) => {
  await request.post('/__control/reset');
  const { token } = (await (await request.post('/__control/token', { data: { userId: '1001' } })).json()) as { token: string };
  // The event batch is a JSON array with one record: the first of SERVER_EVENT_KEYS holds the
  // token inside a longer text, the others hold empty strings. Encrypting it means the token never
  // appears as plain text in the request body, so a finding for "server events" requires the
  // payload to be decrypted.
  const saxboard = aesCbcEncryptBase64(
    EVENT_PAYLOAD_KEY,
    EVENT_PAYLOAD_IV,
    JSON.stringify([Object.fromEntries(SERVER_EVENT_KEYS.map((k, i) => [k, i === 0 ? `note ${token}` : '']))]),
  );
  const context = await browser.newContext();
  const watch = new BrowserWatch(request, new URL(baseURL!).origin);
  // Attached before the page exists, so nothing the page does can come before the watch.
  await watch.attach(context);
  try {
    const page = await context.newPage();
    // Storage belongs to an origin, so the page must load a real address first; a blank page would
    // refuse localStorage and the others.
    await page.goto('/__control/health');
    // This function runs in the browser and can't see the test's variables, so the token and
    // addresses are handed over as its argument.
    await page.evaluate(
      async ({ token, saxboard, tracking, serverEvents }) => {
        console.log(`signed in with ${token}`);
        (window as unknown as { __quorvelAnalyticsSink(e: unknown): void }).__quorvelAnalyticsSink({ name: 'login', params: { t: token } });
        localStorage.setItem('planted', token);
        sessionStorage.setItem('planted', JSON.stringify({ token }));
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('planted');
          open.onupgradeneeded = () => open.result.createObjectStore('s');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('s', 'readwrite');
            // The token goes in as bytes nested in an object, so a search of top-level strings
            // alone would not find it.
            tx.objectStore('s').put({ nested: new TextEncoder().encode(token) }, 1);
            // Waits for the transaction, not just the put, so the record is committed before the
            // findings are read.
            tx.oncomplete = () => (open.result.close(), resolve());
          };
        });
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('planted', { create: true });
        const writable = await (await dir.getFileHandle('address.txt', { create: true })).createWritable();
        await writable.write(`https://x.example/?t=${encodeURIComponent(token)}`);
        // What was written reaches the file only on close.
        await writable.close();
        await fetch(tracking, { method: 'POST', headers: { whelan: 'w', 'content-type': 'application/json' }, body: JSON.stringify([{ note: token }]) });
        await fetch(serverEvents, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ saxboard }) });
      },
      {
        token,
        saxboard,
        tracking: `${TRACKING_BASE_URL}${TRACKING_PATH}?artifact=a&atkins=b`,
        serverEvents: `${devUrl(DEV_HOSTS.personal)}${SERVER_EVENT_PATH}`,
      },
    );
    const findings = await watch.findings();
    // This also holds for an empty list; the comparison of sources below is what proves that each
    // place was reported, exactly once.
    expect(findings.every((f) => f.kind === 'login-token')).toBe(true);
    expect(findings.map((f) => f.source).sort()).toEqual(
      ['analytics events', 'console', 'indexedDB', 'localStorage', 'opfs:planted/address.txt', 'server events', 'sessionStorage', 'tracking records'].sort(),
    );
  } finally {
    await context.close();
    // The planted records must not reach the next test's check.
    await request.post('/__control/reset');
  }
});

test('every app page carries the policy (own scripts only, no eval, no framing); script text and markup given to the page are refused and reported', async ({ browser, request, baseURL }) => {
  // Code run from the test itself is exempt from the policy, so "no eval" is read from the header.
  for (const path of ['/', '/index.html', '/HomeTabPage']) {
    const policy = ((await request.get(path)).headers()['content-security-policy'] ?? '').split(';').map((d) => d.trim());
    // Whole directives are compared, so "script-src 'self' 'unsafe-eval'" would fail, while
    // further directives are allowed. A page without the header gives [''] and fails too.
    expect(policy, path).toEqual(expect.arrayContaining(["script-src 'self'", "frame-ancestors 'none'", "require-trusted-types-for 'script'"]));
  }
  const context = await browser.newContext();
  const watch = new BrowserWatch(request, new URL(baseURL!).origin);
  await watch.attach(context);
  try {
    const page = await context.newPage();
    await page.goto('/');
    const refused = await page.evaluate(() => {
      const outcomes: string[] = [];
      try {
        const script = document.createElement('script');
        // With trusted types required, assigning a plain string here throws, so the script is
        // never appended.
        script.textContent = 'window.__ran = true';
        document.body.append(script);
        // Reached only if the text was accepted. An inline script runs during append, so the flag
        // then tells whether it was blocked there.
        outcomes.push(`inline ran: ${String((window as { __ran?: boolean }).__ran === true)}`);
      } catch {
        outcomes.push('inline refused');
      }
      try {
        document.createElement('div').innerHTML = '<img src=x onerror=alert(1)>';
        outcomes.push('markup taken');
      } catch {
        outcomes.push('markup refused');
      }
      return outcomes;
    });
    expect(refused).toEqual(['inline refused', 'markup refused']);
    // Reports arrive after the refusals, hence the poll. There is one for each assignment, and
    // none for script-src because no script got into the document.
    await expect.poll(() => watch.violations.map((v) => v.directive)).toEqual(['require-trusted-types-for', 'require-trusted-types-for']);
  } finally {
    await context.close();
  }
});
