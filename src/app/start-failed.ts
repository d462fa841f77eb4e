/**
 * Shown in place of the splash when the start-up code could not be fetched (the connection
 * dropped while the app was loading). Built from plain DOM nodes: none of the app's views has
 * loaded. Retry loads the page again; the files that did come in are taken from the cache.
 */
import { screenTexts } from '../l10n/english-messages';

export function showStartFailed(container: HTMLElement, retry: () => void = () => location.reload()): void {
  const doc = container.ownerDocument;
  const view = doc.createElement('div');
  view.setAttribute('role', 'alert');
  view.dataset.testid = 'start-failed';
  Object.assign(view.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#ffffff',
    fontFamily: 'Noto, sans-serif',
    color: '#262626',
    fontSize: '14px',
  });
  const message = doc.createElement('p');
  message.textContent = screenTexts.requestError;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = screenTexts.retry;
  button.dataset.testid = 'start-failed-retry';
  Object.assign(button.style, { minWidth: '120px', height: '40px', borderRadius: '8px', border: '1px solid #2552f5', background: '#ffffff', color: '#2552f5', fontSize: '14px' });
  button.addEventListener('click', () => retry());
  view.append(message, button);
  container.replaceChildren(view);
  button.focus();
}
