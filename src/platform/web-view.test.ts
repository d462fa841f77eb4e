// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserMail, mailtoUrl } from './mail';
import { FrameWebView, WEB_VIEW_TAG, webAddress } from './web-view';
import { hostFullScreenLayersInBody } from '../test/full-screen-host';

describe('in-app web view', () => {
  it('shows the page in a sandboxed frame and completes when closed', async () => {
    const layers = hostFullScreenLayersInBody();
    let closed = false;
    // An async function runs up to its first await before it returns, so the iframe can be queried
    // on the next line without waiting. The chained then flips the flag only once the promise from
    // open has resolved.
    const opening = new FrameWebView().open('http://www.quorvel.localhost:8787/privacy/').then(() => (closed = true));
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('http://www.quorvel.localhost:8787/privacy/');
    // The check is on a substring, so it also rules out the longer tokens that begin with
    // allow-top-navigation.
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(layers.isShowing(WEB_VIEW_TAG)).toBe(true);
    document.querySelector<HTMLButtonElement>('[aria-label=Close]')!.click();
    await opening;
    expect(document.querySelector('[data-testid=web-view]')).toBeNull();
    expect(layers.fullScreenLayers).toHaveLength(0);
  });

  it('the system back action closes it first', async () => {
    const layers = hostFullScreenLayersInBody();
    const opening = new FrameWebView().open('https://example.com/terms/');
    // True means a layer took the back action. After the layer has closed, the same call returns
    // false because nothing is left to close.
    expect(layers.handleBack()).toBe(true);
    await opening;
    expect(document.querySelector('[data-testid=web-view]')).toBeNull();
    expect(layers.handleBack()).toBe(false);
  });

  // The address without a scheme makes the URL constructor throw, while the other three parse but
  // have a protocol other than http or https. Both paths end in undefined.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'data:text/html,x'])('refuses %s', async (url) => {
    expect(webAddress(url)).toBeUndefined();
    hostFullScreenLayersInBody();
    // The address is checked before the layer is made, so a refusal surfaces as a rejected promise
    // and leaves no iframe behind.
    await expect(new FrameWebView().open(url)).rejects.toThrow();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('mail app', () => {
  it('builds the mailto link of the address only', () => {
    expect(mailtoUrl('feedback@quorvel.localhost')).toBe('mailto:feedback@quorvel.localhost');
  });

  it('follows mailto links and refuses other schemes', async () => {
    const clicked: string[] = [];
    // The click bubbles from the link up to the document, where its address is recorded and the
    // navigation is cancelled.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push(a.href);
      e.preventDefault();
    });
    const mail = new BrowserMail(document);
    expect(await mail.launch('mailto:a@b.c')).toBe(true);
    expect(await mail.launch('https://evil.example/')).toBe(false);
    // A single entry shows that the refused https address was turned down before any link was
    // clicked.
    expect(clicked).toEqual(['mailto:a@b.c']);
    expect(document.querySelector('a')).toBeNull();
  });
});
