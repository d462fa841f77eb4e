// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeUser, setCurrentUser } from '../../test/account-support';
import { MeTabController } from './me-tab-controller';
import { MeTabView } from './me-tab';

// Queries search the whole document, and a test id found twice makes them throw, so each rendered
// view has to be unmounted before the next test.
afterEach(cleanup);

describe('Me tab header', () => {
  // The rows walk the header's fallback from name to e-mail to an empty text.
  it.each([
    ['the name', { name: 'Ally', email: 'a@b.c' }, 'Ally'],
    ['the e-mail without a name', { name: undefined, email: 'a@b.c' }, 'a@b.c'],
    ['nothing without either', { name: undefined, email: undefined }, ''],
  ])('shows %s', (_case, fields, shown) => {
    setCurrentUser(fakeUser(fields));
    render(<MeTabView controller={new MeTabController()} />);
    expect(screen.getByTestId('me-name').textContent).toBe(shown);
  });

  it('follows the user: a profile change and a sign-out redraw it, the avatar falls back to its placeholder', () => {
    setCurrentUser(fakeUser({ name: 'Alice', picture: 'http://api.quorvel.localhost:8787/avatars/1' }));
    render(<MeTabView controller={new MeTabController()} />);
    expect(screen.getByTestId('me-avatar').getAttribute('data-state')).toBe('loading');
    // act applies the redraw that the store change causes before the next check. The void hides
    // the setter's return value, so act treats the callback as synchronous.
    act(() => void setCurrentUser(fakeUser({ name: 'Ally' })));
    expect(screen.getByTestId('me-name').textContent).toBe('Ally');
    act(() => void setCurrentUser(undefined));
    expect(screen.getByTestId('me-name').textContent).toBe('');
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  it('shows the version and the cache size once known', () => {
    setCurrentUser(undefined);
    // MeTabView alone never calls initState, so both values stay unknown until the test sets them.
    const controller = new MeTabController();
    render(<MeTabView controller={controller} />);
    expect(screen.getByTestId('me-about-value').textContent).toBe('');
    expect(screen.getByTestId('me-clear-cache-value').textContent).toBe('');
    // Zero is a known size and must show as "0MB"; only undefined gives the empty text checked
    // above.
    act(() => {
      controller.setVersionText('1.0.0');
      controller.setCacheSize(0);
    });
    expect(screen.getByTestId('me-about-value').textContent).toBe('1.0.0');
    expect(screen.getByTestId('me-clear-cache-value').textContent).toBe('0MB');
  });
});
