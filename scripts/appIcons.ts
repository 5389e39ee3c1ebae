// Every picture that shows Gridlark outside the app: the phone icons, the splash, the favicon
// and the installed web app's icons, all drawn from the logo's mark. `npm run icons` renders
// them (scripts/renderIcons.ts); the table says what each must be.
import {
  logoXml,
  MARK_CENTRE,
  MARK_RADIUS,
  MARK_REACH,
  markXml,
} from '../src/shared/views/assets/svg/logo';
import { INK, WHITE } from '../src/shared/views/assets/svg/palette';

export const ICON_BACKGROUND = INK;

export interface AppIcon {
  /** Path from the repository's root. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** No alpha channel at all (stores refuse app icons with one). */
  opaque: boolean;
  /** The widest circle, as a fraction of the width, that the mark reaches (0: not the mark). */
  reach: number;
  /** What the mark is drawn on: nothing, or the deep blue as a square or a rounded square. */
  background: Background;
  svg: string;
}

export type Background = 'none' | 'square' | 'rounded';

// The mark centred on a square, its wing tip reaching a circle of `reach` times the width.
function iconSvg(reach: number, background: Background, mark = markXml()): string {
  const width = (2 * MARK_RADIUS * MARK_REACH) / reach;
  const x = MARK_CENTRE - width / 2;
  const fill =
    background === 'none'
      ? ''
      : `<rect x="${x}" y="${x}" width="${width}" height="${width}"${background === 'rounded' ? ` rx="${width * 0.22}"` : ''} fill="${ICON_BACKGROUND}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${x} ${width} ${width}">${fill}${mark}</svg>`;
}

// One colour for the themed icon: Android keeps only its shape and tints it.
const monochrome = markXml({ light: WHITE, leaf: WHITE, outline: WHITE, emptyTileOpacity: 0.4 });

// Android's adaptive icons show the middle 72 of 108 units, cut to the launcher's shape; the
// middle 66 are never cut. Installed web apps' maskable icons keep a circle of 80 % of the width.
export const SAFE_REACH = { adaptive: 66 / 108, maskable: 0.8 };

const icon = (
  file: string,
  size: number,
  opaque: boolean,
  reach: number,
  background: Background,
  svg = iconSvg(reach, background),
): AppIcon => ({ file, size, opaque, reach, background, svg });

export const APP_ICONS: AppIcon[] = [
  // iOS cuts the corners itself; Android uses the adaptive layers below.
  icon('assets/icon.png', 1024, true, 0.9, 'square'),
  icon('assets/android-icon-foreground.png', 1024, false, SAFE_REACH.adaptive, 'none'),
  icon('assets/android-icon-background.png', 1024, true, 0, 'square', iconSvg(1, 'square', '')),
  icon(
    'assets/android-icon-monochrome.png',
    1024,
    false,
    SAFE_REACH.adaptive,
    'none',
    iconSvg(SAFE_REACH.adaptive, 'none', monochrome),
  ),
  // The logo with its name on the launch screen's deep blue.
  icon('assets/splash-icon.png', 1024, false, 0, 'none', logoXml),
  icon('assets/favicon.png', 48, false, 1, 'rounded'),
  icon('public/icons/icon-192.png', 192, false, 0.96, 'rounded'),
  icon('public/icons/icon-512.png', 512, false, 0.96, 'rounded'),
  icon('public/icons/maskable-512.png', 512, true, SAFE_REACH.maskable, 'square'),
  icon('public/icons/apple-touch-icon.png', 180, true, 0.9, 'square'),
];
