/**
 * "/PhotoPage": the pictures of a list full screen on black, one page each, with a bar over
 * them holding the close icon, the shown picture's name and the report icon.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useRoute } from '../../ui/navigator';
import { goBack } from '../../ui/feedback';
import { shownName } from '../../ui/format/shown-name';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { PageStatus } from '../../ui/page-state';
import { WHITE } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap } from '../../ui/views/gaps';
import { Spinner } from '../../ui/views/spinner';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { openReportPage } from '../open-entries';
import { PhotoController, type PhotoItem } from './photo-controller';
import { PhotoGallery, type ZoomReport } from './photo-gallery';
import { ZoomableImage } from './zoomable-image';

/**
 * Opens the controller with the route's arguments and hands it to an observing view, which joins
 * the gallery, the zoomable pictures and the bar. Page changes flow from the gallery to the
 * controller, which sets the current picture and fetches its address; the title and the page's
 * content then follow from the observed state. The first picture takes another path: the
 * controller selects it while starting, as the gallery does not report its opening page.
 */
export function PhotoPage() {
  const route = useRoute(RouteName.photo);
  const controller = usePageController(() => {
    const c = new PhotoController();
    // Must run before the view renders: the gallery reads its initial page only once, when it
    // mounts.
    c.start(route.args);
    return c;
  });
  return <PhotoView controller={controller} />;
}

export const PhotoView = observer(function PhotoView({ controller }: { controller: PhotoController }) {
  // Kept stable between renders because the gallery's page effect depends on this callback's
  // identity.
  const select = useCallback((index: number) => controller.select(index), [controller]);
  const current = controller.current;
  // The bar is a sibling placed after the gallery, so it is drawn on top and presses on it never
  // start a swipe. With an empty list there is no current picture: the title is blank and the
  // report icon does nothing.
  return (
    <div data-testid="photo-page-root" style={{ position: 'absolute', inset: 0, backgroundColor: '#000', overflow: 'hidden' }}>
      <PhotoGallery
        count={controller.items.length}
        initialPage={controller.initialPage}
        onPageChanged={select}
        renderPage={(index, onZoom) => <PhotoPageItem item={controller.items[index]} onZoom={onZoom} />}
      />
      <div
        data-testid="photo-bar"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: 'linear-gradient(to bottom, rgba(0,0,0,0.45), rgba(0,0,0,0))' }}
      >
        <div style={{ height: 44, padding: '0 10px', display: 'flex', alignItems: 'center' }}>
          <IconTapArea onTap={goBack} testId="photo-close" ariaLabel="close">
            <SvgIcon path="resource/svg/s_player_close.svg" />
          </IconTapArea>
          <HorizontalGap width={12} />
          <AppText text={current ? shownName(current.entry.displayName) : ''} labelTheme={LabelThemeType.primary} size={17} color={WHITE} maxLines={1} style={{ flex: 1 }} testId="photo-title" />
          <HorizontalGap width={6} />
          <IconTapArea onTap={() => current && void openReportPage(current.entry)} testId="photo-report" ariaLabel="report">
            <SvgIcon path="resource/svg/s_report.svg" />
          </IconTapArea>
        </div>
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a change in one picture's status redraws that page without redrawing
 * the gallery.
 */
const PhotoPageItem = observer(function PhotoPageItem({ item, onZoom }: { item: PhotoItem; onZoom: ZoomReport }) {
  // Having the address is not yet having the picture: the spinner stays over it until the image
  // element reports its load.
  const [loaded, setLoaded] = useState(false);
  const spinner = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={40} strokeWidth={4} testId="photo-loading" />
      </div>
    </div>
  );
  // Neighbours built ahead have status none until they are shown, so they already hold a spinner
  // when swiped in. After a failed fetch neither branch applies and the page stays black.
  return (
    <div data-testid="photo-item" data-status={item.status} data-server-id={item.entry.serverId ?? ''} style={{ position: 'absolute', inset: 0 }}>
      {(item.status === PageStatus.loading || item.status === PageStatus.none) && spinner}
      {item.status === PageStatus.success && item.address && (
        <>
          <ZoomableImage src={item.address} onZoom={onZoom} onLoad={() => setLoaded(true)} />
          {!loaded && spinner}
        </>
      )}
    </div>
  );
});
