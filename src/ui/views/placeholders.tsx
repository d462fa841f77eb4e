/** The placeholder pictures of thumbnails and network images. */
import { ListPicture, SvgIcon } from './svg-icon';

export const AVATAR_PLACEHOLDER = 'resource/svg/s_avatar_placeholder.svg';

/** The landscape video placeholder, covering its box. */
export function LandscapeVideoPlaceholder() {
  return <SvgIcon path="resource/svg/s_land_video_placeholder.svg" width="100%" height="100%" fit="cover" testId="land-video-placeholder" />;
}

/** A file's placeholder: the picture one for a picture file, else the video one; fitted into its box. */
export function ThumbnailPlaceholder({ isImage }: { isImage: boolean }) {
  return (
    // Shown down whole lists of rows: a shared background, not an image element each.
    <ListPicture
      path={isImage ? 'resource/svg/s_image_placeholder.svg' : 'resource/svg/s_video_placeholder.svg'}
      width="100%"
      height="100%"
      fit="contain"
      testId="thumbnail-placeholder"
    />
  );
}
