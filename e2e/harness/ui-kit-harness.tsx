/**
 * Test-only page: every shared view, dialog, sheet and toast of the UI kit on one page, so a
 * person can look at them and the browser test can drive them. Not part of the app's bundle.
 */
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { StringsProvider, useAppStrings } from '../../src/l10n/strings-provider';
import { appStrings, loadAppStringsForDevice } from '../../src/l10n/app-strings';
import { Navigator, NavigatorView, AppNavigatorHolder, type RouteDef } from '../../src/ui/navigator';
import { bindSystemBack } from '../../src/ui/navigator-system-back';
import { dialogLayer } from '../../src/ui/dialog/dialog-layer';
import { DialogLayerView } from '../../src/ui/dialog/dialog-layer-view';
import { useDialog } from '../../src/ui/dialog/dialog-context';
import {
  dismissDialog,
  isDialogShowing,
  showActionToast,
  showErrorToast,
  showLoadingOverlay,
  showSuccessToast,
  showTextToast,
  showToast,
  showWarningToast,
} from '../../src/ui/feedback';
import { showAttachedDialog, showBottomDialog, showDialog } from '../../src/ui/dialogs/show-dialog';
import { showConfirmDialog } from '../../src/ui/dialogs/confirm-dialog';
import { TextInputDialog } from '../../src/ui/dialogs/text-input-dialog';
import { BottomSheetFrame } from '../../src/ui/dialogs/bottom-sheet-frame';
import { AppText, LabelThemeType } from '../../src/ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../src/ui/views/gaps';
import { SvgIcon } from '../../src/ui/views/svg-icon';
import { AppButton, GradientButton, IconTapArea, PlainButton } from '../../src/ui/views/tap-targets';
import { EmptyStateView, NoNetworkView, UploadEmptyView } from '../../src/ui/views/state-views';
import { PageTitleBar, SheetOptionRow } from '../../src/ui/views/bars-and-rows';
import { AvatarImage, NetworkImageView } from '../../src/ui/views/network-image';
import { LandscapeVideoPlaceholder, ThumbnailPlaceholder } from '../../src/ui/views/placeholders';
import { ProgressBar } from '../../src/ui/views/progress-bar';
import { VideoCard } from '../../src/ui/views/video-card';
import { LoadMoreList } from '../../src/ui/views/load-more-list';
import { RefreshController } from '../../src/ui/views/refresh-controller';
import { PageStateView, PageStatus } from '../../src/ui/page-state';
import { TabIndicatorView } from '../../src/ui/tab-indicator';
import { assetPaths, assetUrl } from '../../src/ui/assets';
import { formatDate } from '../../src/ui/format/format-date';
import { formatFileSize } from '../../src/ui/format/format-file-size';
import { greyColor26, greyColor43, greyColor8C, primaryColor, surfaceColor, useAppTheme, WHITE } from '../../src/ui/theme';
import { registry } from '../../src/base/registry';

/**
 * Shared by the long icon toast and by the one-line and two-line labels of the texts section, so
 * shortening it may stop all three from having anything to cut off.
 */
const LONG_TEXT =
  'A long message that goes on and on so that the toast has to wrap it over many lines, more than the five lines an icon toast allows, and then it ends in an ellipsis instead of growing without end.';

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The test id is the given id with `section-` in front, so the section with id `toasts` is found
  // as `section-toasts`. Renaming an id here breaks any test that looks for it.
  return (
    <section data-testid={`section-${id}`} style={{ padding: '12px 16px', borderBottom: '8px solid #eef1f6', background: WHITE }}>
      <AppText text={title} labelTheme={LabelThemeType.accent} size={11} style={{ textTransform: 'uppercase', letterSpacing: 1, marginBottom: 8 }} />
      {children}
    </section>
  );
}

function Row({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap, alignItems: 'center' }}>{children}</div>;
}

/** A small harness button that triggers something; its label is harness text, not app text. */
function Trigger({ id, label, onTap }: { id: string; label: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={id} onClick={onTap} style={{ font: '12px sans-serif', padding: '6px 8px', borderRadius: 4, border: '1px solid #ccc', background: '#fff' }}>
      {label}
    </button>
  );
}

/**
 * Kept outside React and handed out through `window.uiKit`, so a test can read the last outcome
 * from the object as well as from the text at the top of the gallery.
 */
const results = { last: '' };
/**
 * The text is written straight into the element, without a React redraw. This holds because the
 * gallery draws that span without children, so a later redraw leaves the text alone. When the span
 * is not in the page, the object is still updated.
 */
function note(text: string): void {
  results.last = text;
  const el = document.querySelector('[data-testid="last-result"]');
  if (el) el.textContent = text;
}

// ---- dialogs and sheets ----

function DemoSheet({ title }: { title: string }) {
  const strings = useAppStrings();
  // The sheet ends itself through this handle. A row passes its own word to `close`, for example
  // `folder`, and the opener notes what its promise gives as `sheet result: ...`. The cross passes
  // no value. With no surrounding dialog the optional calls do nothing.
  const dialog = useDialog<string>();
  const theme = useAppTheme();
  return (
    <BottomSheetFrame padding="16px 0 24px" testId="demo-sheet">
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 12px 16px' }}>
        <AppText text={title} labelTheme={LabelThemeType.primary} size={12} color={greyColor8C(theme)} style={{ flex: 1 }} />
        <IconTapArea onTap={() => dialog?.close()} testId="demo-sheet-close">
          <SvgIcon path="resource/svg/s_close_black.svg" />
        </IconTapArea>
      </div>
      <SheetOptionRow icon="resource/svg/s_folder.svg" title={strings.folder} subtitle={strings.createNewFolder} onTap={() => dialog?.close('folder')} testId="demo-sheet-folder" />
      <VerticalGap height={12} />
      <SheetOptionRow icon="resource/svg/s_video.svg" title={strings.video} subtitle={strings.importFromSystemAlbum} onTap={() => dialog?.close('video')} />
      <VerticalGap height={12} />
      <SheetOptionRow icon="resource/svg/s_file.svg" title={strings.file} subtitle={strings.importFromSystemFile} onTap={() => dialog?.close('file')} />
    </BottomSheetFrame>
  );
}

function SelectionBar() {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // Pairs of icon path and label. The label is also the React key, so two actions must not share
  // the same text in the loaded language.
  const items: [string, string][] = [
    ['resource/svg/s_download.svg', strings.download],
    ['resource/svg/s_share.svg', strings.share],
    ['resource/svg/s_delete.svg', strings.delete],
    ['resource/svg/s_rename.svg', strings.rename],
  ];
  // The gallery opens this bar with `passThrough` and `keepOnMaskTap`, and nothing in it closes
  // it. A test has to dismiss it from outside, for instance with the `dismissDialog` that
  // `window.uiKit` offers.
  return (
    <BottomSheetFrame padding={16} background={surfaceColor(theme)} testId="selection-bar">
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {items.map(([icon, label]) => (
          <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 7 }}>
            <SvgIcon path={icon} />
            <AppText text={label} labelTheme={LabelThemeType.primary} size={12} color={greyColor43(theme)} />
          </div>
        ))}
      </div>
    </BottomSheetFrame>
  );
}

/**
 * Listed from fastest to slowest, in the order drawn. Whole numbers get one decimal and the others
 * are printed as they are, so 2 reads `2.0x` and 1.25 reads `1.25x`. The entry equal to 1 is
 * always the highlighted one, as the picker keeps no selection of its own.
 */
const SPEEDS = [2.0, 1.5, 1.25, 1.0, 0.75, 0.5];
function SpeedPicker() {
  // A tap closes the dialog with the number itself, not its label, so choosing `1.5x` gives the
  // opener 1.5, which it notes as `speed: 1.5`.
  const dialog = useDialog<number>();
  return (
    <div data-testid="speed-picker" style={{ width: 70, padding: '4px 2px', marginBottom: 4, background: 'rgba(20,20,20,0.9)', borderRadius: 4 }}>
      {SPEEDS.map((s) => (
        <div key={s} onClick={() => dialog?.close(s)} style={{ padding: '10px 0', textAlign: 'center', borderRadius: 3, background: s === 1 ? '#2552F5' : undefined }}>
          <AppText text={`${Number.isInteger(s) ? s.toFixed(1) : s}x`} labelTheme={LabelThemeType.primary} color={s === 1 ? WHITE : 'rgba(255,255,255,0.75)'} size={14} fontFamily="appFont" lineHeight={1} />
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the same dialog with one of three sets of texts and limits. It runs from a tap and not
 * while drawing, so it takes the strings from `appStrings()`; the hook `useAppStrings` may be
 * called only during a render.
 */
function openTextInput(kind: 'create' | 'rename' | 'nickname') {
  const strings = appStrings();
  // The three variants are built on each call and one is picked by `kind`, so the titles follow
  // the strings loaded at that moment. The nickname variant differs from the others by its shorter
  // limit of 20 and by its own message for blank input.
  const config = {
    create: { title: strings.createFolder, initialText: strings.newFolder, limit: 50 },
    rename: { title: strings.rename, initialText: 'holiday.mp4', limit: 50 },
    nickname: { title: strings.editNickname, initialText: 'Robin', limit: 20, blankMessage: strings.nickNameCannotBeEmpty },
  }[kind];
  // Both callbacks note the outcome first and then dismiss the dialog. A callback added here
  // should do the same, as nothing else in this function takes the dialog away.
  showDialog(
    <TextInputDialog
      {...config}
      onClose={() => {
        note('text-input closed');
        dismissDialog();
      }}
      onConfirm={(text) => {
        // The brackets make blanks at either end of the entered text visible, so a test can tell
        // `[a ]` from `[a]`.
        note(`text-input confirmed: [${text}]`);
        dismissDialog();
      }}
    />,
  );
}

// ---- the pages ----

const refresh = new RefreshController();

/**
 * The refresh controller lives at module level and outlasts this component, while the rows and the
 * page count belong to the mounted list. After a remount the rows start again at 20, but the
 * controller keeps whatever state the last load left in it.
 */
const LongList = observer(function LongList() {
  const [rows, setRows] = useState(() => Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`));
  // A ref, since the count is needed only inside the timer and changing it should not redraw the
  // list. It starts at 1 because the first 20 rows count as a page.
  const pages = useRef(1);
  // Imitates a server that answers after 300 ms and runs out of data. The first call brings the
  // count to 2 and the list to 40 rows and reports completion; the second brings them to 3 and 60
  // and reports that there is no more. One of the two reports has to follow each load, as that is
  // how the controller learns that it ended.
  const loadMore = () => {
    setTimeout(() => {
      pages.current += 1;
      // The new numbers continue from the length of the current rows, so with 20 rows the next is
      // `Row 21`. The updater works on the rows React passes in, not on those captured when the
      // timer was set, and it has no side effects, so running it twice under `StrictMode` does no
      // harm.
      setRows((r) => [...r, ...Array.from({ length: 20 }, (_, i) => `Row ${r.length + i + 1}`)]);
      if (pages.current >= 3) refresh.loadNoData();
      else refresh.loadComplete();
    }, 300);
  };
  // The fixed height gives the list something to scroll in. Padding and border alone make each row
  // 17 pixels, so 20 rows need at least 340 and overflow the 200 pixel box from the start.
  return (
    <div style={{ height: 200, border: '1px solid #eee' }} data-testid="long-list">
      <LoadMoreList
        controller={refresh}
        data={rows}
        loadMoreEnabled
        onLoadMore={loadMore}
        itemContent={(_i, row) => (
          <div style={{ padding: '8px 12px', borderBottom: '1px solid #f3f3f3' }}>
            <AppText text={row} labelTheme={LabelThemeType.primary} />
          </div>
        )}
      />
    </div>
  );
});

function TabsDemo() {
  const [selected, setSelected] = useState(0);
  const theme = useAppTheme();
  const strings = useAppStrings();
  const labels = [strings.upload, strings.download, strings.completed];
  // The label cells and the indicator must agree on this width. With the third tab selected the
  // indicator's bounds run from 220 to 330, exactly under the third cell. Its bottom of 44
  // likewise repeats the height of the row.
  const width = 110;
  return (
    <div style={{ position: 'relative', display: 'flex', height: 44 }} data-testid="tabs-demo">
      {labels.map((label, i) => (
        <div key={label} onClick={() => setSelected(i)} style={{ width, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AppText text={label} labelTheme={LabelThemeType.primary} color={i === selected ? primaryColor(theme) : greyColor26(theme)} />
        </div>
      ))}
      <TabIndicatorView tab={{ left: selected * width, right: (selected + 1) * width, top: 0, bottom: 44 }} />
    </div>
  );
}

function StatusDemo() {
  // The buttons come from the values of `PageStatus`, so a status added there gets a button here
  // without further work, with the test id `status-` and its value. The child text names the
  // current status, so a test can see whether `PageStateView` draws its content in that state.
  const [status, setStatus] = useState(PageStatus.none);
  return (
    <>
      <Row>
        {Object.values(PageStatus).map((s) => (
          <Trigger key={s} id={`status-${s}`} label={s} onTap={() => setStatus(s)} />
        ))}
      </Row>
      <div style={{ height: 220, display: 'flex', flexDirection: 'column', marginTop: 8, border: '1px solid #eee' }} data-testid="status-demo">
        <PageStateView status={status}>
          <div style={{ padding: 12 }}>
            <AppText text={`content (${status})`} labelTheme={LabelThemeType.primary} />
          </div>
        </PageStateView>
      </div>
    </>
  );
}

/**
 * Counts taps that really reach the `tap-counter` button, so a test can tell whether an overlay or
 * a pass-through sheet above it lets them through. The count outlives the page component, which
 * begins again at 0 when mounted anew.
 */
const taps = { count: 0 };

function GalleryPage() {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // The element the speed picker is attached to. The non-null assertion at its use holds because
  // it is read in the button's own click handler, when the button is mounted.
  const speedButton = useRef<HTMLButtonElement>(null);
  const [tapCount, setTapCount] = useState(0);
  const logo = assetUrl('resource/images/s_app_logo.png') ?? '';
  // Months count from 0, so this is 7 March 2024, 09:05:04.007. The month, day, hour, minute and
  // second are all single digits, which makes the difference between padded patterns such as `MM`
  // and unpadded ones such as `M` visible in the formats section.
  const at = new Date(2024, 2, 7, 9, 5, 4, 7);
  // The samples below include edge cases on purpose of comparison: a picture that exists, an empty
  // address and a path with no picture; an avatar without a channel; progress ratios just above 0,
  // just below 1 and beyond it at 1.2. The root scrolls within its own height, so the page needs a
  // parent with a definite height.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f9f9f9' }} data-testid="gallery">
      <PageTitleBar title="UI kit — every shared view, dialog, sheet and toast of the app" />
      <div style={{ padding: '4px 16px 8px' }}>
        <span data-testid="last-result" style={{ font: '11px monospace', color: '#555' }} />
      </div>

      <Section id="toasts" title="Toasts and overlay">
        <Row>
          <Trigger id="toast-error" label="error" onTap={() => showErrorToast(strings.requestError)} />
          <Trigger id="toast-success" label="success" onTap={() => showSuccessToast(strings.successModified)} />
          <Trigger id="toast-warning" label="warning" onTap={() => showWarningToast(strings.noWifiEnvironment)} />
          <Trigger id="toast-plain" label="plain" onTap={() => showToast(strings.addToUploadList)} />
          <Trigger id="toast-long" label="long icon" onTap={() => showErrorToast(LONG_TEXT)} />
          <Trigger id="toast-text" label="text" onTap={() => showTextToast(strings.resourceCannotPlay)} />
          <Trigger id="toast-action" label="action" onTap={() => showActionToast(strings.addToDownloadList, strings.check, () => note('action toast button'))} />
          <Trigger
            id="toast-two-queued"
            label="two queued"
            onTap={() => {
              // Neither call waits for the other, so the second toast is requested while the first
              // has just been asked for. The order of the two lines is the order in which a test
              // should expect them.
              showErrorToast(strings.deleteFailed);
              showSuccessToast(strings.downloadCompleted);
            }}
          />
          <Trigger id="overlay" label="overlay" onTap={() => void showLoadingOverlay().then(() => note('overlay closed'))} />
          <Trigger id="overlay-tap" label="overlay (tap closes)" onTap={() => void showLoadingOverlay(true).then(() => note('overlay closed'))} />
          <Trigger
            id="tap-counter"
            label={`taps: ${tapCount}`}
            onTap={() => {
              // The shared counter is raised first and then copied into the state. Two quick taps
              // before a redraw therefore still count as two, which adding 1 to the captured
              // `tapCount` would not guarantee.
              taps.count += 1;
              setTapCount(taps.count);
            }}
          />
        </Row>
      </Section>

      <Section id="dialogs" title="Dialogs and sheets">
        <Row>
          <Trigger id="open-confirm" label="confirm" onTap={() => void showConfirmDialog(strings.deleteSure, () => note('confirmed')).then((ok) => note(`confirm result: ${ok}`))} />
          <Trigger id="open-create-folder" label="create folder" onTap={() => openTextInput('create')} />
          <Trigger id="open-rename" label="rename" onTap={() => openTextInput('rename')} />
          <Trigger id="open-nickname" label="nickname" onTap={() => openTextInput('nickname')} />
          <Trigger
            id="open-sheet"
            label="sheet"
            onTap={() => void showBottomDialog<string>(<DemoSheet title={strings.create} />, { onDismiss: () => note('sheet dismissed') }).then((r) => note(`sheet result: ${r}`))}
          />
          <Trigger
            id="open-tagged-sheet"
            label="tagged sheet"
            onTap={() => void showBottomDialog<string>(<DemoSheet title={strings.create} />, { tag: 'dialogFileMore', keepOnMaskTap: true }).then((r) => note(`tagged sheet result: ${r}`))}
          />
          <Trigger id="open-selection-bar" label="selection bar (pass-through)" onTap={() => void showBottomDialog(<SelectionBar />, { tag: 'dialogSelection', keepOnMaskTap: true, passThrough: true })} />
          <button
            ref={speedButton}
            type="button"
            data-testid="open-attached"
            style={{ font: '12px sans-serif', padding: '6px 8px' }}
            onClick={() => void showAttachedDialog<number>(<SpeedPicker />, speedButton.current!, { tag: 'PlayerSpeedPickerPage', placement: 'top' }).then((s) => note(`speed: ${s}`))}
          >
            attached (1.0x)
          </button>
          <Trigger id="open-cover" label="push a page" onTap={() => void appNav.push('/Cover')} />
        </Row>
      </Section>

      <Section id="texts" title="Text, gaps and buttons">
        <AppText text="Primary label, 14, weight 500" labelTheme={LabelThemeType.primary} />
        <VerticalGap height={4} />
        <AppText text="Accent label, 12, weight 400" labelTheme={LabelThemeType.accent} />
        <VerticalGap height={4} />
        <AppText text={`One line: ${LONG_TEXT}`} labelTheme={LabelThemeType.primary} maxLines={1} testId="one-line-text" />
        <VerticalGap height={4} />
        <AppText text={`Two lines: ${LONG_TEXT}`} labelTheme={LabelThemeType.accent} maxLines={2} />
        <VerticalGap height={10} />
        <Row gap={10}>
          <PlainButton onTap={() => note('plain button')}>
            <AppText text={strings.submit} labelTheme={LabelThemeType.primary} color={WHITE} />
          </PlainButton>
          <AppButton onTap={() => note('app button')}>
            <AppText text={strings.retry} labelTheme={LabelThemeType.primary} color={primaryColor(theme)} />
          </AppButton>
          <GradientButton onTap={() => note('gradient button')}>
            <AppText text={strings.upload} labelTheme={LabelThemeType.primary} color={WHITE} />
          </GradientButton>
          <IconTapArea onTap={() => note('icon tap area')}>
            <SvgIcon path="resource/svg/s_more.svg" />
          </IconTapArea>
          <HorizontalGap width={20} />
        </Row>
      </Section>

      <Section id="states" title="Empty states">
        <EmptyStateView message={strings.noData} />
        <VerticalGap height={16} />
        <UploadEmptyView onUpload={() => note('upload')} />
        <VerticalGap height={16} />
        <NoNetworkView onRetry={() => note('retry')} />
      </Section>

      <Section id="rows" title="Sheet rows, tab indicator">
        <SheetOptionRow icon="resource/svg/s_folder.svg" title={strings.folder} subtitle={strings.createNewFolder} />
        <VerticalGap height={12} />
        <TabsDemo />
      </Section>

      <Section id="images" title="Network images, placeholders, avatars">
        <Row gap={12}>
          <NetworkImageView url={logo} width={48} height={48} testId="network-image-ok" />
          <NetworkImageView url="" width={48} height={48} testId="network-image-empty" />
          <NetworkImageView url="/__harness/no-such-picture.png" width={48} height={48} testId="network-image-broken" />
          <AvatarImage channel={{ avatarThumb: logo }} />
          <AvatarImage channel={null} />
          <div style={{ width: 48, height: 48 }}>
            <ThumbnailPlaceholder isImage />
          </div>
          <div style={{ width: 48, height: 48 }}>
            <ThumbnailPlaceholder isImage={false} />
          </div>
          <div style={{ width: 144, height: 80 }}>
            <LandscapeVideoPlaceholder />
          </div>
        </Row>
      </Section>

      <Section id="progress" title="Progress bars (0, 0.004, 0.25, 0.5, 0.999, 1.2)">
        {[0, 0.004, 0.25, 0.5, 0.999, 1.2].map((r) => (
          <div key={r} style={{ padding: '4px 0', background: '#333' }}>
            <ProgressBar ratio={r} height={4} />
          </div>
        ))}
      </Section>

      <Section id="cards" title="Video cards">
        <div style={{ display: 'flex', gap: 12, paddingBottom: 40 }}>
          <VideoCard name="Sunrise over the hills, a long title that wraps" durationMs={123_000} hot />
          <VideoCard name="No duration, not hot" hot={false} />
        </div>
      </Section>

      <Section id="page-state" title="Page state view">
        <StatusDemo />
      </Section>

      <Section id="list" title="Load-more list">
        <LongList />
      </Section>

      <Section id="formats" title="Dates and sizes">
        <AppText text={`${formatDate(at, 'yyyy/MM/dd HH:mm:ss')} · ${formatDate(at, 'yy-M-d')} · ${formatFileSize(1536)} · ${formatFileSize(1_610_612_736)} · ${formatFileSize(0)}`} labelTheme={LabelThemeType.accent} />
      </Section>

      <Section id="pictures" title="Pictures under resource/">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {assetPaths().map((path) => (
            <div key={path} title={path} style={{ width: 52, height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', background: /player|s_report|s_link\.svg|translate|white|toast/.test(path) ? '#434343' : '#f3f5f9' }}>
              <SvgIcon path={path} style={{ maxWidth: 48, maxHeight: 48 }} />
            </div>
          ))}
        </div>
      </Section>
    </div>
  );
}

/**
 * Something to lay over the gallery: the `open-cover` button pushes it, so a test can check what a
 * page change does to open dialogs and toasts and then go back.
 */
function CoverPage() {
  const strings = useAppStrings();
  return (
    <div style={{ height: '100%', background: WHITE }} data-testid="cover-page">
      <PageTitleBar title={strings.file} />
      <EmptyStateView message={strings.noData} />
    </div>
  );
}

/**
 * The names must match the strings passed to `push`, here `/Gallery` at the start and `/Cover`
 * from the button. The gallery has no transition, so the first page does not animate in.
 */
const routes: RouteDef[] = [
  { name: '/Gallery', page: GalleryPage, transition: 'none', opaque: true },
  { name: '/Cover', page: CoverPage, transition: 'default', opaque: true },
];

/**
 * The gallery's tap handler uses this constant although it stands further up. That works because
 * the handler runs on a tap, long after the module has been evaluated; using it while the module
 * is still loading above this line would throw.
 */
const appNav = new Navigator(routes);
// The harness does not start the app, so it registers its own navigator. Shared code that looks up
// `AppNavigatorHolder` then gets the same navigator as the views below, and this has to be done
// before such code runs.
registry.put(AppNavigatorHolder, new AppNavigatorHolder(appNav));
// Pushed before the first render, so the navigator already has a page when its view is drawn.
void appNav.push('/Gallery');
bindSystemBack(appNav);
// English is asked for by name, so tests can compare labels with fixed texts. The strings have to
// be loaded before the render below, because the pages read them as they draw.
loadAppStringsForDevice(['en']);

// Hooks for the browser test.
Object.assign(window, {
  uiKit: { navigator: appNav, layer: dialogLayer(), isDialogShowing, dismissDialog, results, taps, showDialog },
});

// The provider is outermost so that dialogs and pages alike can read the strings. The dialog layer
// and the page view must get the same navigator. The fixed box fills the window and gives the
// pages the definite height that their `height: 100%` depends on. In development `StrictMode` runs
// renders and state initialisers twice, so those must stay free of side effects.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StringsProvider>
      <div style={{ position: 'fixed', inset: 0 }}>
        <DialogLayerView navigator={appNav}>
          <NavigatorView navigator={appNav} />
        </DialogLayerView>
      </div>
    </StringsProvider>
  </StrictMode>,
);
