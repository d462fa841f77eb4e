/**
 * A video's facts and a still picture of it, read in the browser by a detached video element
 * and drawn through a canvas. Features use `videoFramesPlatform()`; tests replace it.
 */
import { registry } from '../base/registry';
import { withTimeout } from '../base/timeout';
import { mediaTypeOf } from './media-types';

export interface VideoFacts {
  /** The file name up to its first point. */
  title: string | null;
  author: string | null;
  mimeType: string | null;
  width: number;
  height: number;
  byteSize: number;
  /** Milliseconds, fraction kept. */
  durationMs: number | null;
}

export interface ThumbnailOptions {
  width: number;
  height: number;
  /** Letterboxed into the box when true, stretched to fill it when false. */
  keepAspectRatio: boolean;
  format: 'jpeg';
  /** 0 … 100. */
  quality: number;
}

export abstract class VideoFramesPlatform {
  /** Fails when the file is not a video the platform can read. */
  abstract facts(file: File): Promise<VideoFacts>;
  /** The encoded picture; fails when no frame can be shown. */
  abstract thumbnail(file: File, options: ThumbnailOptions): Promise<Blob>;
}

/** A file the element cannot open (or a stalled read) must not hold the import up for ever. */
const LOAD_TIMEOUT_MS = 15_000;

export class BrowserVideoFrames extends VideoFramesPlatform {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async facts(file: File): Promise<VideoFacts> {
    return this.withVideo(file, async (video) => {
      await this.event(video, 'loadedmetadata');
      const dot = file.name.indexOf('.');
      return {
        title: dot < 0 ? file.name : file.name.slice(0, dot),
        author: null,
        mimeType: file.type !== '' ? file.type : mediaTypeOf(file.name),
        width: video.videoWidth,
        height: video.videoHeight,
        byteSize: file.size,
        durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : null,
      };
    });
  }

  async thumbnail(file: File, options: ThumbnailOptions): Promise<Blob> {
    return this.withVideo(file, async (video) => {
      await this.event(video, 'loadeddata');
      if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('no picture in the video');
      // A little way in: the very first frame is often black.
      const at = Number.isFinite(video.duration) ? Math.min(1, video.duration / 2) : 0;
      if (at > 0) {
        const seeked = this.event(video, 'seeked');
        video.currentTime = at;
        await seeked;
      }
      const canvas = this.doc.createElement('canvas');
      canvas.width = options.width;
      canvas.height = options.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      let [x, y, w, h] = [0, 0, options.width, options.height];
      if (options.keepAspectRatio) {
        const scale = Math.min(options.width / video.videoWidth, options.height / video.videoHeight);
        [w, h] = [video.videoWidth * scale, video.videoHeight * scale];
        [x, y] = [(options.width - w) / 2, (options.height - h) / 2];
      }
      context.drawImage(video, x, y, w, h);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, `image/${options.format}`, options.quality / 100));
      if (!blob) throw new Error('the picture could not be encoded');
      return blob;
    });
  }

  private async withVideo<T>(file: File, use: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
    const url = URL.createObjectURL(file);
    const video = this.doc.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    try {
      return await withTimeout(use(video), LOAD_TIMEOUT_MS);
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  /** Resolves at the event, fails at the element's error. */
  private event(video: HTMLVideoElement, name: 'loadedmetadata' | 'loadeddata' | 'seeked'): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener(name, ok);
        video.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(video.error?.message || 'the video cannot be read'));
      };
      if (name !== 'seeked' && video.readyState >= (name === 'loadedmetadata' ? 1 : 2)) return resolve();
      video.addEventListener(name, ok);
      video.addEventListener('error', failed);
    });
  }
}

export function videoFramesPlatform(): VideoFramesPlatform {
  return registry.find(VideoFramesPlatform) ?? registry.put(VideoFramesPlatform, new BrowserVideoFrames());
}
