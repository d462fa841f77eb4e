/**
 * Addresses of the pictures under resource/ ("resource/svg/s_pop.svg"), bundled by Vite so the
 * app and the test pages serve them from their own build.
 */
const urls = import.meta.glob<string>('../../resource/**/*.{svg,png}', { eager: true, query: '?url', import: 'default' });

const PREFIX = '../../';

/** The served address of a picture named by its resource path; undefined when there is none. */
export function assetUrl(path: string): string | undefined {
  return urls[PREFIX + path.replace(/^\/+/, '')];
}

/** Every resource path that has a picture. */
export function assetPaths(): string[] {
  return Object.keys(urls).map((key) => key.slice(PREFIX.length));
}
