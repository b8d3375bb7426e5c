// Draws the app's PNG images (launcher icon, adaptive icon layer, splash image, notification icon)
// from the logo mark of ui/logo/LogoMark.tsx. Run after changing the logo and commit the
// PNGs: `npx tsx scripts/make-icons.ts` (needs rsvg-convert: `apt-get install librsvg2-bin`).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AMBER, BG } from '../theme/colors';

const root = join(__dirname, '..');
const logoSource = readFileSync(join(root, 'ui/logo/LogoMark.tsx'), 'utf8');
const viewBox = /viewBox="([^"]+)"/.exec(logoSource)?.[1];
const [outer, inner] = [...logoSource.matchAll(/points="([^"]+)"/g)].map((match) => match[1]);
if (!viewBox || !outer || !inner) throw new Error('The logo drawing was not found in LogoMark.tsx');
const [, , logoWidth, logoHeight] = viewBox.split(' ').map(Number) as [
  number,
  number,
  number,
  number,
];

/** An SVG of `size` pixels square with the logo `share` of its height, centred. */
function svg(size: number, share: number, body: string, background?: string): string {
  const scale = (size * share) / logoHeight;
  const dx = (size - logoWidth * scale) / 2;
  const dy = (size - logoHeight * scale) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}` +
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${body}</g></svg>`
  );
}

const colourLogo = `<polygon points="${outer}" fill="${AMBER}"/><polygon points="${inner}" fill="${BG}"/>`;
// Android draws notification icons from their alpha alone: the mark as a white ring.
const path = (points: string) => `M${points.replace(/ /g, 'L')}Z`;
const monochromeLogo = `<path d="${path(outer)}${path(inner)}" fill="#FFFFFF" fill-rule="evenodd"/>`;

const images: { file: string; svg: string }[] = [
  // The legacy launcher icon, drawn whole on the app's background.
  { file: 'icon.png', svg: svg(1024, 0.62, colourLogo, BG) },
  // The adaptive icon's foreground: launchers mask it to the middle two thirds.
  { file: 'adaptive-icon.png', svg: svg(1024, 0.5, colourLogo) },
  { file: 'splash-icon.png', svg: svg(1024, 0.9, colourLogo) },
  { file: 'notification-icon.png', svg: svg(96, 0.8, monochromeLogo) },
];

for (const image of images) {
  execFileSync('rsvg-convert', ['--format=png', '--output', join(root, 'assets', image.file)], {
    input: image.svg,
  });
  console.log(`assets/${image.file}`);
}
