/**
 * Draws the app's pictures under resource/: every "resource/svg/…" icon and illustration as
 * SVG, and the "resource/images/…" pictures as PNG (drawn as SVG, then rasterised at 3x by the
 * system Chromium: CHROMIUM_PATH, else /usr/bin/chromium).
 *
 *   npx tsx scripts/draw-pictures.ts
 */
import { chromium } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root is found from this module's own location, one level above scripts/, so the
 * pictures land in the same resource/ folder whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * PRIMARY and ACCENT are also the two ends of the brand gradient, so changing either recolours the
 * gradient fills as well as the flat shapes.
 */
const PRIMARY = '#2552F5';
const ACCENT = '#3995FF';
/**
 * The default of stroke(), so an icon drawn without naming a colour comes out in this one.
 */
const DARK = '#141414';
const GREY = '#8C8C8C';
/**
 * Used for marks that are off or faint, such as the empty radio ring, the disabled pencil and the
 * grey sheet of s_file_disable.
 */
const LIGHT = '#CDCDCD';
const RED = '#E32424';
const WHITE = '#FFFFFF';
const PALE = '#EEF1F6';
const PALE_BLUE = '#E6EEFF';

// ---- drawing helpers ----

const BRAND_GRADIENT = `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PRIMARY}"/></linearGradient>`;
/**
 * A body that paints with url(#brand) must carry this definition itself, because the id is looked
 * up within its own SVG. The gradient is measured on the box of each shape it fills, so the head
 * and shoulders of s_tab_me_selected each run through the whole blend. A straight horizontal or
 * vertical line has an empty box and would not be painted with it.
 */
const GRADIENT_DEF = `<defs>${BRAND_GRADIENT}</defs>`;

/**
 * The body goes in unescaped and must already be valid SVG markup. Without a viewBox argument one
 * drawing unit is one pixel; with one, the drawing is scaled to the given size. The fill="none" on
 * the root is inherited, and the outline helpers rely on it: without it their paths would be
 * filled black.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" fill="none">${body}</svg>\n`;
}

/** A line icon drawn on a 24 grid, shown at `size`. */
function icon(size: number, body: string): string {
  // Line widths scale with the icon. At size 12 the factor is 0.5, so a width of 2.4 shows as 1.2
  // px; at size 32 it is 1.33, so 1.8 shows as 2.4 px.
  return svg(size, size, body, '0 0 24 24');
}

/**
 * Sets no fill, so even a closed path stays hollow through the root's fill="none". The round caps
 * reach half the width past each end: the lid of P.trash runs from 4 to 20 but covers 3.1 to 20.9
 * at the default width. Leave that room at the edge of the grid, or the caps are cut off.
 */
function stroke(d: string, color = DARK, width = 1.8): string {
  return `<path d="${d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The colour is written into the attribute as it stands, so url(#brand) and rgba() values work as
 * well as hex. Open subpaths are closed for filling, and with no stroke the shape ends exactly at
 * its outline.
 */
function fill(d: string, color: string): string {
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * The attrs must name a fill or a stroke, since a circle with neither inherits fill="none" and is
 * invisible. A stroke lies half outside the radius: the ring of ringIcon, radius 10 and width 1.6,
 * reaches 10.8 from the centre and leaves 1.2 units free on each side of the 24 grid.
 */
function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

/**
 * Gives "x y" for path data. SVG's y axis points down, so growing angles turn clockwise. For
 * example, point(12, 12, 7.5, 40) gives "17.75 16.82".
 */
function point(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
}

/** An arc path from angle a0 to a1 (degrees, clockwise, 0 at 3 o'clock). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number): string {
  // The turn from a0 to a1, brought into 0 up to but not including 360. The remainder keeps the
  // sign of its left side, hence the added 360 and the second remainder: 350 to 10 gives -340,
  // then 20. Angles that are equal or a full turn apart give 0, and the arc then draws nothing
  // because its ends coincide.
  const sweep = (((a1 - a0) % 360) + 360) % 360;
  // Two circles of this radius pass through both points, so the flags pick the arc: the first asks
  // for the long way round when the turn exceeds 180 degrees, the second is fixed at 1 for
  // clockwise.
  return `M${point(cx, cy, r, a0)}A${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${point(cx, cy, r, a1)}`;
}

/**
 * Path data for the 24 grid without colour or width, so one outline serves several icons: P.folder
 * is stroked for the normal file tab and filled for the selected one. Editing an entry changes
 * each picture that uses it. s_link_suc also places P.link in a group scaled by 1.5 and moved by
 * 22, which puts the grid's centre at 22 + 18 = 40, the middle of its 80 canvas.
 */
const P = {
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M15 5l-7 7 7 7',
  right: 'M9 5l7 7-7 7',
  down: 'M5 9l7 7 7-7',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  plus: 'M12 5v14M5 12h14',
  download: 'M12 4v11M7 10.5l5 5 5-5M5 19.5h14',
  trash: 'M4 7h16M10 4h4M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5',
  pencil: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  flag: 'M6 21V4M6 4h11l-2.5 4 2.5 4H6',
  link: 'M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1',
  play: 'M8 5.5v13l10.5-6.5z',
  folder: 'M3 7.5A2 2 0 0 1 5 5.5h4.2l2 2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
};

/**
 * The connecting lines start about 2.6 units from the dots' centres, inside the ring's painted
 * band of 1.6 to 3.4, so they join the rings without crossing their hollow middles.
 */
const share = () =>
  circle(18, 5.5, 2.5, `stroke="${DARK}" stroke-width="1.8"`) +
  circle(6, 12, 2.5, `stroke="${DARK}" stroke-width="1.8"`) +
  circle(18, 18.5, 2.5, `stroke="${DARK}" stroke-width="1.8"`) +
  stroke('M8.3 10.8l7.4-4.1M8.3 13.2l7.4 4.1');

/**
 * The bars are centred on the 24 grid when x1 + x2 + w and 2 * y + h both equal 24. The defaults
 * keep this (8 + 13.5 + 2.5 and 12 + 12), and so do the calls below, such as 8.6 + 13.1 + 2.3 and
 * 15 + 9. Keep both sums when changing a number.
 */
const pauseBars = (color: string, x1 = 8, x2 = 13.5, w = 2.5, y = 6, h = 12) =>
  `<rect x="${x1}" y="${y}" width="${w}" height="${h}" rx="1" fill="${color}"/><rect x="${x2}" y="${y}" width="${w}" height="${h}" rx="1" fill="${color}"/>`;

/** A ring of the primary colour with a mark inside: the transfer row's action icons. */
const ringIcon = (inner: string) => icon(24, circle(12, 12, 10, `stroke="${PRIMARY}" stroke-width="1.6"`) + inner);

/** The four-colour "G" of the sign-in button, drawn as four arcs and a bar. */
function googleMark(): string {
  // The radius is that of the stroke's middle line, so with the width of 3.6 the ring is painted
  // from 5.7 to 9.3 units.
  const r = 7.5;
  const w = 3.6;
  // The path is written here and not through stroke() because its round caps would run over the
  // neighbouring colours. Without a linecap the ends are cut square at the given angles.
  const seg = (a0: number, a1: number, color: string) => `<path d="${arc(12, 12, r, a0, a1)}" stroke="${color}" stroke-width="${w}"/>`;
  // The arcs meet end to end, since -140 and 220 are the same direction, and cover 100 + 80 + 100
  // + 40 = 320 degrees. The remaining 40, from -40 to 0, are the opening. The bar is as thick as
  // the ring and runs from the centre to x = 19.5, where the blue arc starts.
  return icon(
    24,
    seg(-140, -40, '#EA4335') + seg(140, 220, '#FBBC05') + seg(40, 140, '#34A853') + seg(0, 40, '#4285F4') + `<rect x="12" y="10.2" width="7.5" height="3.6" fill="#4285F4"/>`,
  );
}

/**
 * The word is kept as text, not outlines, so its exact shape depends on the fonts where the SVG is
 * shown. Its baseline sits at 78% of the height (23.4 for a height of 30), and it is centred on
 * the width; text wider than the canvas would be cut off.
 */
function wordmark(width: number, height: number, fontSize: number, gradient: boolean): string {
  // The gradient's id resolves because the body below includes GRADIENT_DEF.
  const paint = gradient ? 'url(#brand)' : DARK;
  return svg(
    width,
    height,
    `${GRADIENT_DEF}<text x="${width / 2}" y="${height * 0.78}" text-anchor="middle" font-family="Noto Sans, Arial, Helvetica, sans-serif" font-size="${fontSize}" font-weight="700" letter-spacing="0.5" fill="${paint}">Quorvel</text>`,
  );
}

// ---- the SVG pictures ----

const pictures: Record<string, string> = {
  // toasts
  s_toast_error: icon(20, circle(12, 12, 10, `fill="${RED}"`) + stroke('M8.5 8.5l7 7M15.5 8.5l-7 7', WHITE, 2)),
  s_toast_suc: icon(20, circle(12, 12, 10, `fill="#1FB26B"`) + stroke('M7.5 12.5l3 3 6-6.5', WHITE, 2)),
  s_toast_war: icon(20, circle(12, 12, 10, `fill="#FA9A28"`) + stroke('M12 7v6.5', WHITE, 2.2) + circle(12, 17, 1.3, `fill="${WHITE}"`)),

  // dialogs, bars and rows
  s_close_black: icon(24, stroke(P.close)),
  s_input_clear: icon(16, circle(12, 12, 10, `fill="${LIGHT}"`) + stroke('M8.5 8.5l7 7M15.5 8.5l-7 7', WHITE, 2)),
  s_pop: icon(24, stroke(P.back, DARK, 2)),
  s_translate_close: icon(28, circle(12, 12, 11, `fill="rgba(0,0,0,0.45)"`) + stroke('M8 8l8 8M16 8l-8 8', WHITE, 1.8)),
  s_more: icon(24, circle(12, 5.5, 1.7, `fill="${GREY}"`) + circle(12, 12, 1.7, `fill="${GREY}"`) + circle(12, 18.5, 1.7, `fill="${GREY}"`)),
  s_check: icon(20, stroke(P.check, PRIMARY, 2.2)),
  s_enter: icon(16, stroke(P.right, GREY, 2)),
  s_see_all: icon(12, stroke(P.right, GREY, 2.4)),
  s_view_more_down: icon(12, stroke(P.down, GREY, 2.4)),
  s_order_up: icon(16, stroke('M12 19V5M6.5 10.5L12 5l5.5 5.5', PRIMARY, 2.2)),
  s_order_down: icon(16, stroke('M12 5v14M6.5 13.5L12 19l5.5-5.5', PRIMARY, 2.2)),
  s_radio_check: icon(20, circle(12, 12, 10, `fill="${PRIMARY}"`) + stroke('M7.5 12.5l3 3 6-6.5', WHITE, 2)),
  s_radio_uncheck: icon(20, circle(12, 12, 9.2, `stroke="${LIGHT}" stroke-width="1.6"`)),
  s_rect_check_ok: icon(16, `<rect x="3" y="3" width="18" height="18" rx="4" fill="${PRIMARY}"/>` + stroke('M7.5 12.5l3 3 6-6.5', WHITE, 2.2)),
  s_rect_check_normal: icon(16, `<rect x="3.8" y="3.8" width="16.4" height="16.4" rx="3.5" stroke="${LIGHT}" stroke-width="1.6"/>`),
  s_hot: svg(
    14,
    14,
    fill('M12.3 2c.6 3.3-1.3 4.7-1.3 4.7S9.8 5 8.6 4.4c.4 3-3.6 4.8-3.6 9.6C5 18.4 8.1 22 12 22s7-3.1 7-7.4c0-3.6-2.3-5.1-2.3-5.1s.1 2.1-1.3 2.8C15.7 8 14.3 4.2 12.3 2z', '#FF5A1F') +
      fill('M12 22c-2 0-3.5-1.6-3.5-3.6 0-2.3 2-3.2 2-4.9 1.5.9 1.8 2.2 1.8 2.2s.7-.8.8-2c1.4 1 2.4 2.5 2.4 4.6 0 2.1-1.5 3.7-3.5 3.7z', '#FFC53D'),
    '0 0 24 24',
  ),
  s_new_folder: icon(20, stroke(P.folder, PRIMARY) + stroke('M12 10.5v6M9 13.5h6', PRIMARY)),
  s_link: icon(16, stroke(P.link, WHITE, 2)),
  s_user_edit: icon(16, stroke(P.pencil, DARK, 2)),

  // selection bar, action sheet and download marks
  s_download: icon(24, stroke(P.download)),
  s_download_suc: icon(24, circle(12, 12, 10, `fill="${PRIMARY}"`) + stroke('M7.5 12.5l3 3 6-6.5', WHITE, 2)),
  s_share: icon(24, share()),
  s_delete: icon(24, stroke(P.trash)),
  s_rename: icon(24, stroke(P.pencil)),
  s_rename_disable: icon(24, stroke(P.pencil, LIGHT)),
  s_report: icon(24, stroke(P.flag, WHITE)),

  // drive entries and sheet options
  s_folder: svg(
    48,
    48,
    `${GRADIENT_DEF}<path d="M5 12a4 4 0 0 1 4-4h9.5l4 4H39a4 4 0 0 1 4 4v2H5z" fill="#8CC0FF"/><rect x="5" y="16" width="38" height="25" rx="4" fill="url(#brand)"/><rect x="11" y="23" width="12" height="2.5" rx="1.25" fill="${WHITE}" opacity="0.6"/>`,
  ),
  s_file: svg(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${PALE_BLUE}"/><path d="M16 11h11l7 7v19a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2V13a2 2 0 0 1 2-2z" fill="${ACCENT}"/><path d="M27 11v5a2 2 0 0 0 2 2h5z" fill="${PRIMARY}"/><path d="M19 26h10M19 31h7" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  s_video: svg(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${PALE_BLUE}"/><rect x="10" y="14" width="28" height="20" rx="4" fill="${PRIMARY}"/><path d="M21 19.5v9l7.5-4.5z" fill="${WHITE}"/>`,
  ),

  // placeholders
  s_land_video_placeholder: svg(144, 80, `<rect width="144" height="80" fill="${PALE}"/>${circle(72, 40, 14, `fill="#D5DCE8"`)}<path d="M67.5 33v14L79 40z" fill="${WHITE}"/>`),
  s_video_placeholder: svg(48, 48, `<rect width="48" height="48" rx="6" fill="${PALE}"/>${circle(24, 24, 10, `fill="#D5DCE8"`)}<path d="M21 19v10l8-5z" fill="${WHITE}"/>`),
  s_image_placeholder: svg(
    48,
    48,
    `<rect width="48" height="48" rx="6" fill="${PALE}"/>${circle(17, 17, 4, `fill="#D5DCE8"`)}<path d="M8 36l10-11 7 7 5-5 10 9z" fill="#C4CEDF"/>`,
  ),
  s_avatar_placeholder: svg(48, 48, `${circle(24, 24, 24, `fill="#E3E8F1"`)}<circle cx="24" cy="19" r="8" fill="#B9C3D6"/><path d="M9.5 40a14.5 14.5 0 0 1 29 0z" fill="#B9C3D6"/>`),
  s_channel_header_placeholder: svg(
    48,
    48,
    `${GRADIENT_DEF}${circle(24, 24, 24, 'fill="url(#brand)" opacity="0.35"')}<circle cx="24" cy="19" r="8" fill="${WHITE}"/><path d="M9.5 40a14.5 14.5 0 0 1 29 0z" fill="${WHITE}"/>`,
  ),

  // empty states and illustrations
  s_no_video: svg(
    120,
    120,
    `${GRADIENT_DEF}<ellipse cx="60" cy="104" rx="40" ry="6" fill="#EDF1F8"/><rect x="22" y="28" width="76" height="56" rx="10" fill="${PALE_BLUE}"/><rect x="30" y="36" width="60" height="40" rx="6" fill="${WHITE}"/>${circle(60, 56, 13, 'fill="url(#brand)"')}<path d="M56 50v12l10-6z" fill="${WHITE}"/><path d="M40 20h14M47 13v14" stroke="#BFD0FF" stroke-width="3" stroke-linecap="round"/>${circle(92, 20, 4, `fill="#BFD0FF"`)}`,
  ),
  s_no_internet: svg(
    120,
    120,
    `<ellipse cx="60" cy="104" rx="40" ry="6" fill="#EDF1F8"/><path d="M38 82a18 18 0 0 1-1.5-35.9A24 24 0 0 1 83 44a19 19 0 0 1 1 38z" fill="${PALE_BLUE}"/><path d="M44 66a22 22 0 0 1 32 0M50 72.5a13 13 0 0 1 20 0" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>${circle(60, 79, 3.5, `fill="${ACCENT}"`)}<path d="M40 44l40 40" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  s_link_suc: svg(
    80,
    80,
    `${GRADIENT_DEF}${circle(40, 40, 32, 'fill="url(#brand)"')}<g transform="translate(22 22) scale(1.5)">${stroke(P.link, WHITE, 2)}</g>${circle(62, 60, 11, `fill="#1FB26B" stroke="${WHITE}" stroke-width="3"`)}<path d="M57 60.5l3.5 3.5 6.5-7" stroke="${WHITE}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // brand
  s_app_name: wordmark(120, 30, 24, true),
  s_home_app_name: wordmark(80, 20, 16, true),
  s_google: googleMark(),

  // home tabs: grey outlines, and the selected ones filled with the brand gradient
  s_tab_home_normal: icon(24, stroke('M4 11l8-7 8 7v9h-5v-6H9v6H4z', GREY)),
  s_tab_home_selected: icon(24, GRADIENT_DEF + fill('M3.3 10.3l8-7a1 1 0 0 1 1.4 0l8 7a1 1 0 0 1 .3.7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 .3-.7z', 'url(#brand)')),
  s_tab_file_normal: icon(24, stroke(P.folder, GREY)),
  s_tab_file_selected: icon(24, GRADIENT_DEF + fill(P.folder, 'url(#brand)') + stroke('M7 11.5h5', WHITE, 1.8)),
  s_tab_transfer_normal: icon(24, stroke('M8 4v15M4 8l4-4 4 4M16 20V5M12 16l4 4 4-4', GREY)),
  s_tab_transfer_selected: icon(24, GRADIENT_DEF + `<rect x="2" y="2" width="20" height="20" rx="6" fill="url(#brand)"/>` + stroke('M9 6.5v11M6 9.5l3-3 3 3M15 17.5v-11M12 14.5l3 3 3-3', WHITE, 1.8)),
  s_tab_me_normal: icon(24, stroke(P.person, GREY)),
  s_tab_me_selected: icon(24, GRADIENT_DEF + `<circle cx="12" cy="8" r="4.5" fill="url(#brand)"/><path d="M3.8 21a8.2 8.2 0 0 1 16.4 0z" fill="url(#brand)"/>`),

  // Me tab rows
  s_me_privacy: icon(20, stroke('M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z') + stroke('M8.5 12l2.5 2.5 4.5-5', PRIMARY)),
  s_me_terms_service: icon(20, stroke('M6 3h9l4 4v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM14.5 3v4.5H19') + stroke('M8.5 12h7M8.5 16h5', PRIMARY)),
  s_me_feedback: icon(20, stroke('M4 5h16v11H9.5L4 20z') + circle(8.5, 10.5, 1.2, `fill="${PRIMARY}"`) + circle(12, 10.5, 1.2, `fill="${PRIMARY}"`) + circle(15.5, 10.5, 1.2, `fill="${PRIMARY}"`)),
  s_me_about: icon(20, circle(12, 12, 9, `stroke="${DARK}" stroke-width="1.8"`) + stroke('M12 11v6', PRIMARY, 2) + circle(12, 7.5, 1.3, `fill="${PRIMARY}"`)),
  s_me_clear: icon(20, stroke('M19.5 3.5l-7 7') + stroke('M8.5 9.5l6 6-3 5.5-8.5-8.5z', PRIMARY)),
  s_delete_account: icon(20, stroke('M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 20.5a7 7 0 0 1 11-5.8') + stroke('M16 15.5l5 5M21 15.5l-5 5', RED)),
  s_me_arrow_right: icon(20, stroke(P.right, LIGHT, 2)),
  s_me_sign_out: icon(14, stroke('M10 4H5v16h5M14.5 8l4 4-4 4M18.5 12H9', RED, 2.2)),

  // transfer rows and buttons
  s_transfer_item_doing: ringIcon(pauseBars(PRIMARY, 8.6, 13.1, 2.3, 7.5, 9)),
  s_transfer_item_pause: ringIcon(fill('M10 7.8v8.4l6.5-4.2z', PRIMARY)),
  s_transfer_item_retry: ringIcon(stroke('M16.2 10.2A4.6 4.6 0 1 0 16.6 13M16.5 6.8v3.6h-3.6', PRIMARY, 1.7)),
  s_transfer_item_clear: icon(24, stroke('M7.5 7.5l9 9M16.5 7.5l-9 9', LIGHT, 1.8)),
  s_transfer_suspend_all: icon(16, pauseBars('#434343', 7, 14, 3, 5, 14)),
  s_transfer_continue_all: icon(16, fill('M7 4.8v14.4L19 12z', '#434343')),
  s_transfer_delete_red: icon(12, stroke(P.trash, RED, 2.4)),
  s_transfer_delete_white: icon(20, stroke(P.trash, WHITE, 2)),

  // player (drawn white for the dark player)
  s_player_close: icon(24, stroke(P.back, WHITE, 2)),
  s_player_play: icon(32, fill(P.play, WHITE)),
  s_player_pause: icon(32, pauseBars(WHITE, 7, 14, 3, 5, 14)),
  s_player_next: icon(24, fill('M5.5 5.5v13L15 12z', WHITE) + `<rect x="16" y="5.5" width="2.5" height="13" rx="1" fill="${WHITE}"/>`),
  s_player_next_disable: icon(24, fill('M5.5 5.5v13L15 12z', 'rgba(255,255,255,0.35)') + `<rect x="16" y="5.5" width="2.5" height="13" rx="1" fill="rgba(255,255,255,0.35)"/>`),
  s_player_rewind: icon(32, stroke('M5 12a7 7 0 1 0 7-7H9.5M11.5 2.5L9 5l2.5 2.5', WHITE, 1.8) + stroke('M10 10.5l1.2-.8V15M13.3 10h1.9a.3.3 0 0 1 .3.3v4.4a.3.3 0 0 1-.3.3h-1.9a.3.3 0 0 1-.3-.3v-4.4a.3.3 0 0 1 .3-.3z', WHITE, 1.2)),
  s_player_forward: icon(32, stroke('M19 12a7 7 0 1 1-7-7h2.5M12.5 2.5L15 5l-2.5 2.5', WHITE, 1.8) + stroke('M8.5 10.5l1.2-.8V15M11.8 10h1.9a.3.3 0 0 1 .3.3v4.4a.3.3 0 0 1-.3.3h-1.9a.3.3 0 0 1-.3-.3v-4.4a.3.3 0 0 1 .3-.3z', WHITE, 1.2)),
  s_player_rotate: icon(24, `<rect x="7" y="3.5" width="10" height="17" rx="2" stroke="${WHITE}" stroke-width="1.8" transform="rotate(-45 12 12)"/>` + stroke('M3.5 9A9 9 0 0 1 9 3.5M20.5 15a9 9 0 0 1-5.5 5.5', WHITE, 1.6)),
  s_player_playlist: icon(24, stroke('M4 6h12M4 11h12M4 16h7', WHITE) + fill('M15 13.5v7l5.5-3.5z', WHITE)),
  s_player_playing: icon(14, `<rect x="4" y="10" width="3" height="10" rx="1" fill="${WHITE}"/><rect x="10.5" y="4" width="3" height="16" rx="1" fill="${WHITE}"/><rect x="17" y="8" width="3" height="12" rx="1" fill="${WHITE}"/>`),
  s_player_download: icon(24, stroke(P.download, WHITE)),
  s_player_download_complete: icon(24, stroke('M5 19.5h14', WHITE) + stroke('M7 10.5l3.5 3.5L17.5 7', WHITE, 2)),
  s_player_volume: icon(16, fill('M4 9h4l5-4v14l-5-4H4z', WHITE) + stroke('M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11', WHITE, 1.8)),
  s_player_brightness: icon(16, circle(12, 12, 4.5, `fill="${WHITE}"`) + stroke('M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4', WHITE, 1.8)),
};

// ---- the PNG pictures: drawn as SVG, rasterised at 3x ----

interface PngPicture {
  /**
   * Width and height are in CSS pixels, before SCALE; they size both the browser page and the area
   * captured.
   */
  width: number;
  height: number;
  /**
   * A complete SVG element whose own size must match the two numbers above: a larger one is
   * cropped, a smaller one leaves a transparent margin.
   */
  svg: string;
}

/**
 * The filter area is widened by 30% on each side so the offset, blurred shadow has room. For the
 * 54-unit circle of s_home_import that is 16.2 units, which reaches from the circle's lower edge
 * at 66 to the picture's edge at 82; the default 10% would cut the shadow after 5.4.
 */
const SHADOW = `<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="${PRIMARY}" flood-opacity="0.35"/></filter>`;

/**
 * A badge for the lower right of a 48 by 48 picture. It must come last in the body, as later
 * shapes paint over earlier ones: its white disc of radius 9 covers the drawing and leaves a 0.9
 * rim around the red ring, which reaches 8.1.
 */
const disabledMark = `${circle(37, 37, 9, `fill="${WHITE}"`)}${circle(37, 37, 7, `stroke="${RED}" stroke-width="2.2"`)}<path d="M32 42l10-10" stroke="${RED}" stroke-width="2.2"/>`;

/**
 * Each key becomes a file name under resource/images. The drawings can reuse ids such as "brand"
 * because each is rendered in a page of its own.
 */
const pngs: Record<string, PngPicture> = {
  s_app_logo: {
    width: 100,
    height: 100,
    svg: svg(
      100,
      100,
      `${GRADIENT_DEF}<rect width="100" height="100" rx="24" fill="url(#brand)"/><path d="M31 70a14 14 0 0 1-1.5-27.9A20 20 0 0 1 68 38.5 16 16 0 0 1 69 70z" fill="${WHITE}"/><path d="M45 47v16l13-8z" fill="${PRIMARY}"/>`,
    ),
  },
  s_home_import: {
    width: 82,
    height: 82,
    svg: svg(82, 82, `<defs>${BRAND_GRADIENT}${SHADOW}</defs>${circle(41, 39, 27, 'fill="url(#brand)" filter="url(#shadow)"')}<path d="M41 28v22M30 39h22" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`),
  },
  s_me_bg: {
    width: 375,
    height: 280,
    svg: svg(
      375,
      280,
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCE6FF"/><stop offset="1" stop-color="#F9F9F9"/></linearGradient><radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#BFD4FF" stop-opacity="0.9"/><stop offset="1" stop-color="#BFD4FF" stop-opacity="0"/></radialGradient></defs><rect width="375" height="280" fill="url(#bg)"/><circle cx="320" cy="40" r="120" fill="url(#glow)"/><circle cx="40" cy="150" r="90" fill="url(#glow)" opacity="0.6"/>`,
    ),
  },
  s_file_disable: {
    width: 48,
    height: 48,
    svg: svg(48, 48, `<rect width="48" height="48" rx="8" fill="#F2F2F2"/><path d="M15 9h12l7 7v21a2 2 0 0 1-2 2H15a2 2 0 0 1-2-2V11a2 2 0 0 1 2-2z" fill="${LIGHT}"/><path d="M27 9v5a2 2 0 0 0 2 2h5z" fill="#B3B3B3"/>${disabledMark}`),
  },
  s_directory_disable: {
    width: 48,
    height: 48,
    svg: svg(48, 48, `<path d="M5 12a4 4 0 0 1 4-4h9.5l4 4H39a4 4 0 0 1 4 4v2H5z" fill="#E0E0E0"/><rect x="5" y="16" width="38" height="25" rx="4" fill="${LIGHT}"/>${disabledMark}`),
  },
};

/**
 * Pixels per CSS pixel in the PNG files, so a 48 by 48 picture is saved as 144 by 144.
 */
const SCALE = 3;

/**
 * Renders the pictures one after another in a single browser. The target folder must already
 * exist. A failure stops the loop, leaving earlier pictures written and later ones untouched.
 */
async function rasterise(entries: [string, PngPicture][]): Promise<void> {
  // The launch stands outside the try because a browser that failed to start leaves nothing to
  // close.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const [name, picture] of entries) {
      // The scale factor is fixed when a page is created, and the viewport differs from picture to
      // picture, so each gets a new page.
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: SCALE });
      // Without margin:0 the body's default margin would push the drawing right and down, and the
      // capture from 0,0 would cut off its far edges.
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
      // omitBackground removes the browser's white backdrop, so the area outside a shape, such as
      // the rounded corners of s_app_logo, stays transparent. The clip is given in CSS pixels, and
      // the image comes out SCALE times larger.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      await writeFile(join(ROOT, 'resource', 'images', `${name}.png`), png);
      await page.close();
    }
  } finally {
    // Runs after a failed picture too, and also takes down a page left open by the error;
    // otherwise Chromium would be left running.
    await browser.close();
  }
}

/**
 * The folders come first because writeFile does not create them. The SVG files need no browser and
 * are written before the PNG step, so they are in place even if Chromium cannot start. Existing
 * files are overwritten, but removing an entry from a table does not delete its old file.
 */
async function main(): Promise<void> {
  // With recursive set, missing parents are created and an existing folder is not an error, so the
  // script can be run again.
  await mkdir(join(ROOT, 'resource', 'svg'), { recursive: true });
  await mkdir(join(ROOT, 'resource', 'images'), { recursive: true });
  for (const [name, text] of Object.entries(pictures)) await writeFile(join(ROOT, 'resource', 'svg', `${name}.svg`), text);
  await rasterise(Object.entries(pngs));
  // Reached only when each write has succeeded; the counts come from the tables, not from the
  // disk.
  console.log(`${Object.keys(pictures).length} SVG and ${Object.keys(pngs).length} PNG pictures written under resource/`);
}

// Runs after the tables above are built. A rejection here is not caught, so a failed write or
// render ends the process with an error status.
await main();
