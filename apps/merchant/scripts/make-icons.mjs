// Draws the app's icons from the brand mark (two slanted strokes on the dark tile, the same
// drawing as the splash in public/index.html): `node scripts/make-icons.mjs` after changing it.
// The phone icon fills its square (the systems round its corners themselves); the web gets an
// SVG favicon with a PNG for the home screen of iPhones.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const STROKES = `
  <path d="M10.2 33 L18.3 15 L25 15 L16.9 33 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>
  <path d="M25.2 33 L33.3 15 L40 15 L31.9 33 Z" fill="#18D695" stroke="#18D695" stroke-width="1" stroke-linejoin="round"/>`;

/** The tile with rounded corners, as the app draws its mark. */
const roundedTile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <rect x="2" y="2" width="44" height="44" rx="12" ry="12" fill="#0B1F24"/>
  <rect x="2.75" y="2.75" width="42.5" height="42.5" rx="11.25" ry="11.25" fill="none" stroke="#193A43" stroke-width="1.5"/>${STROKES}
</svg>
`;

/** Full-bleed, the strokes a little smaller within the square: for icons the system masks. */
const squareTile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <rect width="48" height="48" fill="#0B1F24"/>
  <g transform="translate(24 24) scale(0.8) translate(-25.1 -24)">${STROKES}</g>
</svg>
`;

const png = (svg, size) =>
  sharp(Buffer.from(svg), { density: 72 * (size / 48) * 2 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();

writeFileSync(path.join(appRoot, 'public/favicon.svg'), roundedTile);
writeFileSync(path.join(appRoot, 'public/apple-touch-icon.png'), await png(squareTile, 180));
writeFileSync(path.join(appRoot, 'assets/icon.png'), await png(squareTile, 1024));
console.log('Icons written: public/favicon.svg, public/apple-touch-icon.png, assets/icon.png');
