/*
 * Checks which lifecycle notices a navigator's routes hear, and in what order, as pages are
 * pushed, popped or replaced and as the app leaves and regains the foreground. The routes differ
 * in whether they are opaque, which decides if the page below stays visible. Most tests use
 * `recorded`, which gathers the notices of one navigator's routes in a single log, then empty that
 * log after the setup steps and compare the rest exactly.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteDef } from './navigator';

const Blank = () => null;
const ROUTES: RouteDef[] = [
  { name: '/Home', page: Blank, transition: 'none', opaque: true },
  { name: '/Opaque', page: Blank, transition: 'default', opaque: true },
  { name: '/Sheet', page: Blank, transition: 'slideUp', opaque: false },
];

/**
 * Records "route event" for every route, listening as soon as a route is on the stack (as a
 * page does when it mounts; the missed notices are replayed).
 */
function recorded(nav: Navigator): string[] {
  const log: string[] = [];
  const listened = new Set<number>();
  const listenToNew = () => {
    for (const route of nav.stack) {
      // Listening twice to one route would log its notices twice, so the ids already heard are
      // skipped.
      if (listened.has(route.id)) continue;
      listened.add(route.id);
      nav.lifecycle.listen(route.id, (e) => log.push(`${route.name} ${e}`));
    }
  };
  // The original method is bound before it is overwritten; otherwise the wrapper would call
  // itself, and the method would lose its `this`.
  const push = nav.push.bind(nav);
  nav.push = ((name: string, args?: Record<string, unknown>) => {
    const result = push(name, args);
    // Listening starts only after the push has returned, so a new route's first notices reach the
    // log by replay, behind those the older routes heard during the push.
    listenToNew();
    return result;
  }) as Navigator['push'];
  const replace = nav.replace.bind(nav);
  nav.replace = (name, args) => {
    replace(name, args);
    listenToNew();
  };
  return log;
}

describe('page lifecycle notices', () => {
  it('an opaque page hides the one below; popping it brings that page back', () => {
    const nav = new Navigator(ROUTES);
    const log = recorded(nav);
    void nav.push('/Home');
    void nav.push('/Opaque');
    // `splice(0)` returns the entries and empties the log, so the later check sees only what the
    // pop caused.
    expect(log.splice(0)).toEqual([
      '/Home push', '/Home visible', '/Home active',
      '/Home inactive', '/Home invisible', '/Opaque push', '/Opaque visible', '/Opaque active',
    ]);
    nav.pop();
    expect(log).toEqual(['/Opaque inactive', '/Opaque invisible', '/Opaque pop', '/Home visible', '/Home active']);
  });

  it('a transparent page leaves the one below visible but inactive', () => {
    const nav = new Navigator(ROUTES);
    const log = recorded(nav);
    void nav.push('/Home');
    log.length = 0;
    void nav.push('/Sheet');
    expect(log.splice(0)).toEqual(['/Home inactive', '/Sheet push', '/Sheet visible', '/Sheet active']);
    expect(nav.lifecycle.stateOf(nav.stack[0].id)).toEqual({ visible: true, active: false });
    nav.pop();
    // '/Home' gets no 'visible' notice here because the sheet never hid it.
    expect(log).toEqual(['/Sheet inactive', '/Sheet invisible', '/Sheet pop', '/Home active']);
  });

  it('background and foreground reach every page; only drawn pages change visibility', () => {
    const nav = new Navigator(ROUTES);
    const log = recorded(nav);
    void nav.push('/Home');
    void nav.push('/Opaque');
    void nav.push('/Sheet');
    log.length = 0;
    nav.setForeground(false);
    // '/Home' was already hidden by '/Opaque' and hears only 'background'. '/Opaque' was visible
    // but not active beneath the sheet, so it loses visibility alone.
    expect(log.splice(0)).toEqual([
      '/Sheet inactive', '/Sheet invisible', '/Opaque invisible',
      '/Home background', '/Opaque background', '/Sheet background',
    ]);
    // Repeating the current state must send nothing.
    nav.setForeground(false);
    expect(log).toEqual([]);
    nav.setForeground(true);
    expect(log).toEqual([
      '/Home foreground', '/Opaque foreground', '/Sheet foreground',
      '/Opaque visible', '/Sheet visible', '/Sheet active',
    ]);
  });

  it('a page pushed while the app is in the background becomes visible and active only on return', () => {
    const nav = new Navigator(ROUTES);
    const log = recorded(nav);
    void nav.push('/Home');
    nav.setForeground(false);
    log.length = 0;
    void nav.push('/Opaque');
    // '/Home' became inactive and invisible when the app went to the background, so covering it
    // now sends it nothing more.
    expect(log.splice(0)).toEqual(['/Opaque push']);
    nav.setForeground(true);
    expect(log).toEqual(['/Home foreground', '/Opaque foreground', '/Opaque visible', '/Opaque active']);
  });

  it('a late listener hears push and the state as it stands; a removed route hears nothing more', () => {
    const nav = new Navigator(ROUTES);
    void nav.push('/Home');
    void nav.push('/Sheet');
    const heard: string[] = [];
    const home = nav.stack[0];
    nav.lifecycle.listen(home.id, (e) => heard.push(e));
    // Replay gives the present state, not the history: '/Home' was active before the sheet came,
    // yet neither 'active' nor 'inactive' is replayed.
    expect(heard).toEqual(['push', 'visible']);

    void nav.pushAndRemoveAll('/Opaque');
    // There is no 'inactive' before 'invisible' because '/Home' was not active when it was
    // removed.
    expect(heard).toEqual(['push', 'visible', 'invisible', 'pop']);
    const late: string[] = [];
    nav.lifecycle.listen(home.id, (e) => late.push(e));
    expect(late).toEqual([]);
  });

  it('replace pops the old page and pushes the new one', () => {
    const nav = new Navigator(ROUTES);
    const log = recorded(nav);
    void nav.push('/Home');
    void nav.push('/Opaque');
    log.length = 0;
    nav.replace('/Sheet');
    // '/Home' becomes visible because the sheet taking the place of '/Opaque' is transparent, but
    // the sheet on top is the one that becomes active.
    expect(log).toEqual([
      '/Opaque inactive', '/Opaque invisible', '/Opaque pop',
      '/Home visible', '/Sheet push', '/Sheet visible', '/Sheet active',
    ]);
  });
});
