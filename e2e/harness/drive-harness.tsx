/**
 * Test-only page of the drive browser, in two modes:
 * - "?mode=app": the real app (same origin, so a sign-in made in the app holds here), with a hook
 *   that opens the routes no screen of the app opens yet (a folder page without check mode, the
 *   given-list page, the save-to-folder picker).
 * - "?mode=bench": a directory page fed with N rows in one answer (later pages answer no entries),
 *   timing the answer to the first rows drawn, counting the list's nodes and, when asked,
 *   scrolling to the end of the list.
 * Not part of the app's bundle.
 */
import '../../src/ui/app-font';
import '../../src/app/app.css';
import { createRoot } from 'react-dom/client';
import { fetchUserFiles } from '../../src/api/endpoints/drive-list';
import { UserStore } from '../../src/session/user-store';
import { main } from '../../src/app/startup';
import { DirectoryController } from '../../src/drive/controllers/directory-controller';
import { DirectoryView } from '../../src/drive/directory/directory-page';
import { fakePicture } from '../../src/test/fake-entries';
import { loadAppStringsForDevice } from '../../src/l10n/app-strings';
import { StringsProvider } from '../../src/l10n/strings-provider';
import type { DiskFile } from '../../src/store/entities/disk-file';
import { appNavigator, type Navigator } from '../../src/ui/navigator';

declare global {
  interface Window {
    driveHarness?: {
      push(name: string, args?: Record<string, unknown>): void;
      openFolder(name: string, isShowCheck: boolean): Promise<void>;
      openGivenList(title: string, isDBFiles: boolean): Promise<void>;
      openSavePicker(count: number): void;
    };
    driveBench?: { run(rows: number, scroll?: boolean): Promise<BenchResult> };
  }
}

export interface BenchResult {
  rows: number;
  /** Milliseconds from the answer to the first rows drawn. */
  firstRowsMs: number;
  /** Row elements in the page once drawn. */
  drawnRows: number;
  /** Elements of the list once its first rows are drawn, and after the scroll to its end. */
  listNodes: number;
  scrollEndNodes: number;
  /** Milliseconds the scroll to the end took (0 when not asked). */
  scrollMs: number;
  /** The tasks over 50 ms that began during the scroll, in ms (empty when not asked). */
  scrollTasks: number[];
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'app';
const container = document.getElementById('root')!;

async function rootEntries(): Promise<DiskFile[]> {
  return (await fetchUserFiles(UserStore.instance.email ?? null)) ?? [];
}

if (mode === 'app') {
  void main(container);
  const push = (name: string, args?: Record<string, unknown>) => void (appNavigator() as Navigator | undefined)?.push(name, args, { allowDuplicate: true });
  window.driveHarness = {
    push,
    async openFolder(name, isShowCheck) {
      const folder = (await rootEntries()).find((e) => e.displayName === name);
      if (!folder) throw new Error(`no folder ${name}`);
      push('/DirectoryPage', { title: name, dirId: folder.serverId, email: UserStore.instance.email ?? null, isShowCheck });
    },
    async openGivenList(title, isDBFiles) {
      push('/DiskFileListPage', { title, diskFiles: await rootEntries(), isDBFiles, eventSource: 'history' });
    },
    openSavePicker(count) {
      push('/TransferDepositPage', { saveFiles: Array.from({ length: count }, () => fakePicture()) });
    },
  };
} else {
  loadAppStringsForDevice();
  const root = createRoot(container);
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => fakePicture({ createDate: new Date(2024, 0, 1, 0, 0, i), meta: { title: `picture-${i}.png`, byteSize: 1000 + i } }));

  /** Time to the first drawn frame after the rows appear. */
  const nextFrameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  window.driveBench = {
    async run(rows, scroll = false) {
      const answer = pictures(rows);
      let answered = 0;
      let calls = 0;
      let deliver!: () => void;
      const arrived = new Promise<void>((resolve) => (deliver = resolve));
      const controller = new DirectoryController({ dirId: 'bench' }, async () => {
        await arrived;
        if (calls++ > 0) return [];
        answered = performance.now();
        return answer;
      });
      root.render(
        <StringsProvider>
          <div style={{ position: 'fixed', inset: 0 }}>
            <DirectoryView key={Math.random()} controller={controller} state={{ title: 'Bench', isShowCheck: true, eventSource: null }} />
          </div>
        </StringsProvider>,
      );
      const drawn = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (container.querySelector('[data-testid=drive-row]')) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(container, { childList: true, subtree: true });
      });
      const loading = controller.load();
      await nextFrameDrawn();
      deliver();
      await loading;
      await drawn;
      await nextFrameDrawn();
      const firstRowsMs = performance.now() - answered;
      const list = container.querySelector('[data-testid=drive-list]');
      const listNodes = list ? list.querySelectorAll('*').length + 1 : 0;
      let scrollMs = 0;
      let scrollEndNodes = 0;
      const scrollTasks: number[] = [];
      if (scroll && list) {
        const start = performance.now();
        const tasks = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) if (e.startTime >= start) scrollTasks.push(e.duration);
        });
        tasks.observe({ type: 'longtask' });
        // A finger's fling at a time, one per frame, until the end stops moving.
        let last = -1;
        while (list.scrollTop !== last) {
          last = list.scrollTop;
          list.scrollTop += 1200;
          await nextFrameDrawn();
        }
        scrollMs = performance.now() - start;
        scrollEndNodes = list.querySelectorAll('*').length + 1;
        await nextFrameDrawn();
        for (const e of tasks.takeRecords()) if (e.startTime >= start) scrollTasks.push(e.duration);
        tasks.disconnect();
      }
      const result = { rows, firstRowsMs, drawnRows: container.querySelectorAll('[data-testid=drive-row]').length, listNodes, scrollMs, scrollEndNodes, scrollTasks };
      controller.dispose();
      root.render(<></>);
      return result;
    },
  };
}
