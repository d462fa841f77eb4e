/** What the browser tests read of the phone's download folder (OPFS "support/download"). */
import type { Page } from '@playwright/test';

/** Bytes of a file in the download folder; -1 when there is none. */
export async function localSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (n) => {
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('support')).getDirectoryHandle('download');
      return (await (await dir.getFileHandle(n)).getFile()).size;
    } catch {
      return -1;
    }
  }, name);
}

/** SHA-256 (hex) of every file of the download folder, by name; none when there is no folder. */
export async function downloadedHashes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('support')).getDirectoryHandle('download');
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const bytes = await (await handle.getFile()).arrayBuffer();
        out[name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
    } catch {
      // No folder yet.
    }
    return out;
  });
}
