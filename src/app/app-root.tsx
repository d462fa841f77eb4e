/**
 * The app's one root view: it owns the navigator (initial route "/SplashPage", the route table,
 * the observers), wraps the pages in the dialog layer, and applies the strings and the theme.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { loadAppStringsForDevice } from '../l10n/app-strings';
import { StringsProvider } from '../l10n/strings-provider';
import { registry } from '../base/registry';
import { DialogLayerView } from '../ui/dialog/dialog-layer-view';
import { Navigator, NavigatorView, AppNavigatorHolder, type AppNavigator } from '../ui/navigator';
import { RouteName, type AppRouteMap } from '../ui/route-map';
import { bindSystemBack } from '../ui/navigator-system-back';
import { watchAppVisibility } from '../ui/page-lifecycle';
import { ThemeContext } from '../ui/theme';
import { AppNavigatorObserver } from './navigator-observer';
import { buildRouteTable } from './routes';
import { buildAppTheme, themeCssVariables } from './theme';

/** The app's navigator with its first observer and the initial route; the dialog layer hooks in when it mounts. */
export function createAppNavigator(): AppNavigator {
  const navigator = new Navigator<AppRouteMap>(buildRouteTable());
  navigator.addObserver(new AppNavigatorObserver());
  registry.put(AppNavigatorHolder, new AppNavigatorHolder(navigator));
  void navigator.push(RouteName.splash);
  return navigator;
}

export function AppRoot() {
  const [navigator] = useState(createAppNavigator);
  const [theme] = useState(buildAppTheme);
  useState(() => loadAppStringsForDevice());

  useEffect(() => {
    const unbindBack = bindSystemBack(navigator);
    const unwatchVisibility = watchAppVisibility(navigator);
    return () => {
      unbindBack();
      unwatchVisibility();
    };
  }, [navigator]);

  const rootStyle = {
    ...themeCssVariables(theme),
    position: 'fixed',
    inset: 0,
    fontFamily: 'var(--q-font)',
    color: 'var(--q-text)',
    background: 'var(--q-surface)',
  } as CSSProperties;

  return (
    <StringsProvider>
      <ThemeContext.Provider value={theme}>
        <div className="q-app" style={rootStyle}>
          <DialogLayerView navigator={navigator}>
            <main className="q-pages">
              <NavigatorView navigator={navigator} />
            </main>
          </DialogLayerView>
        </div>
      </ThemeContext.Provider>
    </StringsProvider>
  );
}
