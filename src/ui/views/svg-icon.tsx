/** Draws a picture of resource/ ("resource/svg/…" or "resource/images/…"). */
import type { CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { logError } from '../../base/logger';
import { sharedClass } from './style-rules';
import '../ui-kit.css';

export type ImageFit = 'none' | 'contain' | 'cover' | 'fill';

export interface SvgIconProps {
  path: string;
  width?: number | string;
  height?: number | string;
  /** Stands in for a missing width or height. */
  size?: number;
  /** Without a fit a sized picture is scaled into its box; unsized it keeps its own size. */
  fit?: ImageFit;
  style?: CSSProperties;
  testId?: string;
}

const reported = new Set<string>();

export function SvgIcon({ path, width, height, size, fit, style, testId }: SvgIconProps) {
  const url = assetUrl(path);
  const w = width ?? size;
  const h = height ?? size;
  if (!url) {
    if (!reported.has(path)) {
      reported.add(path);
      logError(`missing picture ${path}`);
    }
    return <span style={{ display: 'inline-block', width: w, height: h, flexShrink: 0 }} data-testid={testId} />;
  }
  const objectFit = fit ?? (w !== undefined || h !== undefined ? 'contain' : undefined);
  // The fixed part is a class: an icon of a list row sets no style of its own.
  const own = objectFit || style ? { objectFit, ...style } : undefined;
  return <img className="q-icon" src={url} width={w} height={h} alt="" draggable={false} data-testid={testId} data-asset={path} style={own} />;
}

export interface ListPictureProps {
  path: string;
  width: number | string;
  height: number | string;
  fit?: ImageFit;
  testId?: string;
}

const BACKGROUND_SIZE: Record<ImageFit, string> = { contain: 'contain', cover: 'cover', fill: '100% 100%', none: 'auto' };

/**
 * A picture of resource/ as the background of a box of the given size, from a class shared by
 * every box of that picture: for the icons repeated down a long list, where an image element
 * each costs a load and a paint of its own. Decorative, as `SvgIcon` is.
 */
export function ListPicture({ path, width, height, fit = 'contain', testId }: ListPictureProps) {
  const url = assetUrl(path);
  if (!url) return <SvgIcon path={path} width={width} height={height} testId={testId} />;
  const picture = sharedClass('q-picture', `${url}\n${fit}`, () => `background: url("${cssString(url)}") center / ${BACKGROUND_SIZE[fit]} no-repeat`);
  const size = sharedClass('q-box', `${width}x${height}`, () => `width: ${cssLength(width)}; height: ${cssLength(height)}`);
  return <span className={`q-icon ${picture} ${size}`} data-testid={testId} data-asset={path} />;
}

/** The address as it goes between double quotes in CSS (a built address or a data address, already URL-encoded). */
function cssString(url: string): string {
  return url.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : `\\${c}`));
}

function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}
