/**
 * The Home tab ("/HomePage"): storage figures, the channel row, the recently viewed and
 * newest uploaded files, and the import button. Built with the main page and kept while other
 * tabs are shown; its controller is registered for the main page's route.
 */
import { useEffect, useRef } from 'react';
import { loadOpenAd, showOpenAd } from '../../ads/ad-manager';
import { logError } from '../../base/logger';
import { StorageFiguresSource } from '../../drive/storage-figures';
import { EventReporter } from '../../events/event-reporter';
import { TrackingEventService } from '../../events/tracking-event-service';
import { UserStore } from '../../session/user-store';
import { usePageController, usePageLifecycle } from '../../ui/page-lifecycle';
import { useDeferredBody } from '../../ui/deferred-body';
import { screenWidth } from '../../ui/screen-metrics';
import { formatFileSize } from '../../ui/format/format-file-size';
import { withOpacity } from '../../base/color';
import { SvgIcon } from '../../ui/views/svg-icon';
import { HomeController } from './home-controller';
import { IMPORT_BUTTON_VALUE, openImport } from './home-actions';
import { HomeChannelRow, HomeStatusArea, RecentFilesSection, StorageCard } from './home-sections';

export const HOME_START_EVENT = 'RQK';
export const HOME_FOREGROUND_AD_KEY = 'Ttb';

function sendSessionEvent(): void {
  void TrackingEventService.instance.sendSessionEvent().catch((e: unknown) => logError(e));
}

/** `shown`: the tab is the one on screen; each time it is, the recently viewed files are read again. */
export function HomePage({ shown = true }: { shown?: boolean }) {
  const controller = usePageController(() => new HomeController(), { register: [HomeController, StorageFiguresSource] });
  useEffect(() => {
    void controller.start(() => {
      sendSessionEvent();
      // Read before the first loads start: the event carries the figures the page starts with.
      if (UserStore.instance.isSignedIn) {
        EventReporter.instance.report(HOME_START_EVENT, { gRbZwN: formatFileSize(controller.totalStorage), VELvLoXopu: formatFileSize(controller.usedStorage) });
      } else {
        EventReporter.instance.report(HOME_START_EVENT);
      }
    });
  }, [controller]);
  usePageLifecycle({
    onActive: () => void controller.loadChannels(false),
    onVisible: () => shownRef.current && void controller.loadRecentlyViewed(),
    onForeground: () => {
      void loadOpenAd(HOME_FOREGROUND_AD_KEY);
      void showOpenAd(HOME_FOREGROUND_AD_KEY);
      sendSessionEvent();
    },
  });
  const shownRef = useRef(shown);
  useEffect(() => {
    if (shown && !shownRef.current) void controller.loadRecentlyViewed();
    shownRef.current = shown;
  }, [controller, shown]);
  // The app's first screen: its body is long to render on a slow phone, so it is a render of its own.
  const bodyDrawn = useDeferredBody();
  return bodyDrawn ? <HomeView controller={controller} /> : null;
}

export function HomeView({ controller }: { controller: HomeController }) {
  return (
    <main data-testid="home-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, width: screenWidth(), maxWidth: '100%', height: 240, backgroundImage: `linear-gradient(to bottom, ${withOpacity(0x2552f5, 0.12)}, ${withOpacity(0x2552f5, 0)})` }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <header style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 10px 0 14px' }}>
          <SvgIcon path="resource/svg/s_home_app_name.svg" height={20} testId="home-app-name" />
        </header>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="home-scroll">
          <StorageCard controller={controller} />
          <HomeChannelRow controller={controller} />
          <HomeStatusArea controller={controller} />
          <div style={{ height: 20 }} />
          <RecentFilesSection controller={controller} viewed />
          <div style={{ height: 20 }} />
          <RecentFilesSection controller={controller} viewed={false} />
          <div style={{ height: 56 }} />
        </div>
      </div>
      <button
        type="button"
        className="q-tap"
        aria-label="Import"
        data-testid="home-import"
        onClick={() => openImport(controller, IMPORT_BUTTON_VALUE)}
        style={{ position: 'absolute', right: 0, bottom: -8, width: 82, height: 82, padding: 0 }}
      >
        <SvgIcon path="resource/images/s_home_import.png" width={82} height={82} fit="cover" />
      </button>
    </main>
  );
}
