// The web page paints the app's background before the bundle runs, in the theme's colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BG } from '@/theme/colors';

it('the web page template paints the theme background', () => {
  const html = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
  const colours = [...html.matchAll(/background-color:\s*([^;]+);/g)].map((m) => m[1]);
  expect(colours).toEqual([BG]);
});
