// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, type RouteDef } from './navigator';
import { usePageController } from './page-lifecycle';
import { useRoute } from './navigator-context';
import { RouteName } from './route-map';
import { registry } from '../base/registry';

// Without this, pages rendered by one test would stay in the document and could match text queries
// in the next.
afterEach(cleanup);

/**
 * Counts dispose calls rather than setting a flag, so a second release would show as 2. Subclass
 * instances draw from the same static counter, so ids never repeat between the two classes.
 */
class ListController {
  static made = 0;
  disposed = 0;
  readonly id = ++ListController.made;
  dispose() {
    this.disposed++;
  }
}
class OwnController extends ListController {}

/**
 * Grows on every render of either page and is not emptied between tests, so one controller may
 * occur several times.
 */
const released: ListController[] = [];

function Row() {
  // A view below the page finds the registered controller in its very first render.
  return <p>row of {registry.find(ListController)?.id ?? 'none'}</p>;
}

function RegisteringPage() {
  const controller = usePageController(() => new ListController(), { register: ListController });
  released.push(controller);
  return <Row />;
}

function PlainPage() {
  // With no `register` the key list is empty and the hook's release calls dispose itself; for a
  // registered controller it only calls registry.remove.
  const controller = usePageController(() => new OwnController());
  released.push(controller);
  return <p>plain {controller.id}</p>;
}

const ROUTES: RouteDef[] = [
  { name: '/Home', page: () => <p>home</p>, transition: 'none', opaque: true },
  { name: '/List', page: RegisteringPage, transition: 'none', opaque: true },
  { name: '/Plain', page: PlainPage, transition: 'none', opaque: true },
];

describe('usePageController', () => {
  it('registers before the views render, keeps one controller across builds and releases it once with the route', () => {
    const nav = new Navigator(ROUTES);
    void nav.push('/Home');
    void nav.push('/List');
    render(<NavigatorView navigator={nav} />);
    const controller = registry.find(ListController)!;
    // Registering in an effect would come after Row's first render, which would then read "none".
    expect(screen.getByText(`row of ${controller.id}`)).toBeTruthy();
    // `void` makes the callback return undefined; handed the push's promise, act would become
    // asynchronous.
    act(() => void nav.push('/Plain'));
    act(() => void nav.pop());
    // The Set folds repeated renders together, so a second controller made while the list page was
    // covered or uncovered would leave two entries.
    expect(new Set(released.filter((c) => !(c instanceof OwnController)))).toEqual(new Set([controller]));

    act(() => void nav.pop());
    expect(registry.find(ListController)).toBeUndefined();
    expect(controller.disposed).toBe(1);
  });

  it('an unregistered controller ends with its page', () => {
    const nav = new Navigator(ROUTES);
    void nav.push('/Home');
    void nav.push('/Plain');
    const view = render(<NavigatorView navigator={nav} />);
    const controller = released.at(-1)!;
    act(() => void nav.pop());
    expect(controller.disposed).toBe(1);
    view.unmount();
    expect(controller.disposed).toBe(1);
  });
});

describe('useRoute with the route names a page serves', () => {
  function PhotoArgsPage() {
    const route = useRoute(RouteName.photo);
    return <p>first page {route.args.index}</p>;
  }
  // Both names lead to the same page, so only the route's name can make useRoute throw below.
  const routes: RouteDef[] = [RouteName.photo, '/Elsewhere'].map((name) => ({ name, page: PhotoArgsPage, transition: 'none', opaque: true }));

  it('gives the arguments under its own name and refuses to serve another route', () => {
    const nav = new Navigator(routes);
    void nav.push(RouteName.photo, { diskFiles: [], index: 2 });
    const view = render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('first page 2')).toBeTruthy();
    view.unmount();

    const wrong = new Navigator(routes);
    void wrong.push('/Elsewhere');
    // React reports render errors through console.error; this keeps the expected one out of the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<NavigatorView navigator={wrong} />)).toThrow('/Elsewhere');
    quiet.mockRestore();
  });
});
