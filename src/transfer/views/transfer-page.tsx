/**
 * The Transfer tab: the title and the "Upload" / "Download" sub-tabs over their two lists. It
 * opens on "Download" when the download list was asked for, and moves there each time it is.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Disposable } from '../../base/disposable';
import { useAppStrings } from '../../l10n/strings-provider';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { IconTapArea } from '../../ui/views/tap-targets';
import { BRAND_GRADIENT, greyColor8C, linearGradient, primaryColor, useAppTheme } from '../../ui/theme';
import { downloadsShortcut } from '../downloads-shortcut';
import { DownloadListPage, type OpenDownloaded } from './download-list-page';

/**
 * The members are numeric, so `TransferTab[state.tab]` maps back to the member's name; the page
 * writes that name ("upload" or "download") into `data-tab`.
 */
export enum TransferTab {
  upload = 0,
  download = 1,
}

/**
 * Holds the selected sub-tab for one mounting of the page. Taps and the download shortcut both end
 * in `select`. Without a shortcut the constructor returns early, the tab stays on "Upload" and
 * only taps move it.
 */
export class TransferPageState extends Disposable {
  tab: TransferTab = TransferTab.upload;

  constructor() {
    super();
    makeObservable(this, { tab: observable, select: action });
    const shortcut = downloadsShortcut();
    if (!shortcut) return;
    if (shortcut.showDownloadsFlag) this.tab = TransferTab.download;
    // A reaction does not run its effect for the first value, which is why the line above handles
    // a flag that is already set. The comparer never calls two values equal, so each re-evaluation
    // that gives true selects "Download" again, even when the one before was true too; a false
    // result is dropped by the `&&`.
    this.register(reaction(() => shortcut.showDownloadsFlag, (flag) => flag && this.select(TransferTab.download), { equals: () => false }));
  }

  select(tab: TransferTab): void {
    this.tab = tab;
  }
}

export const TransferPage = observer(function TransferPage({ uploadList, openDownloaded }: { uploadList: ReactNode; openDownloaded: OpenDownloaded }) {
  const strings = useAppStrings();
  const [state] = useState(() => new TransferPageState());
  // Disposing on unmount ends the life of the state, which registered its reaction on a shortcut
  // that can outlive the page.
  useEffect(() => () => state.dispose(), [state]);
  const tabs = [
    { tab: TransferTab.upload, label: strings.upload, testId: 'transfer-tab-upload' },
    { tab: TransferTab.download, label: strings.download, testId: 'transfer-tab-download' },
  ];
  // The strip holding both lists is twice as wide as the page, and the percentage in `translateX`
  // refers to the strip itself. On a 400px page the strip is 800px, so -50% moves it 400px,
  // exactly one list.
  return (
    <main data-testid="transfer-page" data-tab={TransferTab[state.tab]} style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ padding: '12px 16px 0' }}>
        <AppText text={strings.transfer} labelTheme={LabelThemeType.primary} size={24} weight={500} />
      </div>
      <div style={{ height: 38, display: 'flex', alignItems: 'center', gap: 24, padding: '0 16px', overflowX: 'auto' }}>
        {tabs.map((t) => (
          <SubTab key={t.tab} label={t.label} selected={state.tab === t.tab} onTap={() => state.select(t.tab)} testId={t.testId} />
        ))}
      </div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${state.tab === TransferTab.upload ? 0 : -50}%)`, transition: 'transform 300ms ease' }}>
          {/* Both lists stay mounted, so each keeps its section and scroll position. */}
          <div style={{ width: '50%', height: '100%' }} aria-hidden={state.tab !== TransferTab.upload}>
            {uploadList}
          </div>
          <div style={{ width: '50%', height: '100%' }} aria-hidden={state.tab !== TransferTab.download}>
            <DownloadListPage openDownloaded={openDownloaded} />
          </div>
        </div>
      </div>
    </main>
  );
});

/**
 * The underline's 16 by 2 box is laid out whether or not the tab is selected and only its gradient
 * comes and goes, so the labels do not shift on a change of tab.
 */
function SubTab({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  const theme = useAppTheme();
  return (
    <IconTapArea padding={0} onTap={onTap} testId={testId}>
      <div data-selected={String(selected)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <AppText text={label} labelTheme={LabelThemeType.primary} size={14} weight={500} color={selected ? primaryColor(theme) : greyColor8C(theme)} />
        <div style={{ width: 16, height: 2, backgroundImage: selected ? linearGradient(BRAND_GRADIENT) : undefined }} />
      </div>
    </IconTapArea>
  );
}
