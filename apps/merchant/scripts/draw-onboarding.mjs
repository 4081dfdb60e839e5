// Draws the three welcome-carousel pictures as SVG scenes and renders them to JPEG.
// Run from the repository root: node apps/merchant/scripts/draw-onboarding.mjs
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const WIDTH = 1080;
const HEIGHT = 1440;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'onboarding');

// Deterministic pseudo-random numbers, so every run draws the same pictures.
function createRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function bokeh(random, count, palette, area) {
  const circles = [];
  for (let i = 0; i < count; i += 1) {
    const x = area.x + random() * area.width;
    const y = area.y + random() * area.height;
    const r = 18 + random() * 70;
    const colour = palette[Math.floor(random() * palette.length)];
    const opacity = (0.12 + random() * 0.3).toFixed(2);
    circles.push(
      `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${colour}" opacity="${opacity}" filter="url(#soft)"/>`,
    );
  }
  return circles.join('');
}

function qrModules(x, y, size, modules, seed, dark) {
  const random = createRandom(seed);
  const cell = size / modules;
  const parts = [];
  const isFinder = (col, row) => {
    const inBox = (c, r) => c >= 0 && c < 7 && r >= 0 && r < 7;
    return inBox(col, row) || inBox(col - (modules - 7), row) || inBox(col, row - (modules - 7));
  };
  for (let row = 0; row < modules; row += 1) {
    for (let col = 0; col < modules; col += 1) {
      if (isFinder(col, row)) continue;
      const centre = Math.abs(col - modules / 2) < 3.5 && Math.abs(row - modules / 2) < 3.5;
      if (centre) continue;
      if (random() < 0.5) {
        parts.push(
          `<rect x="${(x + col * cell).toFixed(1)}" y="${(y + row * cell).toFixed(1)}" width="${(cell + 0.6).toFixed(1)}" height="${(cell + 0.6).toFixed(1)}" rx="${(cell * 0.28).toFixed(1)}"/>`,
        );
      }
    }
  }
  const finder = (fx, fy) => `
    <rect x="${fx}" y="${fy}" width="${cell * 7}" height="${cell * 7}" rx="${cell * 1.6}" fill="${dark}"/>
    <rect x="${fx + cell}" y="${fy + cell}" width="${cell * 5}" height="${cell * 5}" rx="${cell * 1.1}" fill="#ffffff"/>
    <rect x="${fx + cell * 2}" y="${fy + cell * 2}" width="${cell * 3}" height="${cell * 3}" rx="${cell * 0.8}" fill="${dark}"/>`;
  const logoSize = cell * 6;
  const lx = x + size / 2 - logoSize / 2;
  const ly = y + size / 2 - logoSize / 2;
  return `
    <g fill="${dark}">${parts.join('')}</g>
    ${finder(x, y)}${finder(x + (modules - 7) * cell, y)}${finder(x, y + (modules - 7) * cell)}
    <rect x="${lx}" y="${ly}" width="${logoSize}" height="${logoSize}" rx="${cell * 1.5}" fill="#0B1F24"/>
    <path d="M${lx + logoSize * 0.28} ${ly + logoSize * 0.72} L${lx + logoSize * 0.42} ${ly + logoSize * 0.28} L${lx + logoSize * 0.52} ${ly + logoSize * 0.28} L${lx + logoSize * 0.38} ${ly + logoSize * 0.72} Z" fill="#ffffff"/>
    <path d="M${lx + logoSize * 0.5} ${ly + logoSize * 0.72} L${lx + logoSize * 0.64} ${ly + logoSize * 0.28} L${lx + logoSize * 0.74} ${ly + logoSize * 0.28} L${lx + logoSize * 0.6} ${ly + logoSize * 0.72} Z" fill="#18D695"/>`;
}

const sharedDefs = `
  <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
  <filter id="blur40" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
  <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="22"/></filter>
  <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="table" tableValues="0 0.07"/></feComponentTransfer></filter>
  <radialGradient id="vignette" cx="50%" cy="45%" r="75%"><stop offset="60%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.45"/></radialGradient>`;

function finish(svgBody) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  ${svgBody}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>
  <rect width="${WIDTH}" height="${HEIGHT}" filter="url(#grain)"/>
</svg>`;
}

function chatBubble(x, y, width, height, fill, textLines, textColour) {
  const lines = textLines
    .map(
      (w, i) =>
        `<rect x="${x + 22}" y="${y + 22 + i * 26}" width="${w}" height="12" rx="6" fill="${textColour}" opacity="0.8"/>`,
    )
    .join('');
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="22" fill="${fill}"/>${lines}`;
}

// Slide 1: a shop counter at dusk, a phone on the counter with a customer chat open.
function ecosystemScene() {
  const random = createRandom(11);
  return finish(`
  <defs>${sharedDefs}
    <linearGradient id="wall" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#1d3b42"/><stop offset="0.55" stop-color="#2b4f4f"/><stop offset="1" stop-color="#3a3a2f"/></linearGradient>
    <linearGradient id="counter" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9875a"/><stop offset="0.08" stop-color="#8a5b36"/><stop offset="1" stop-color="#4a2d1a"/></linearGradient>
    <linearGradient id="counterTop" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6d4527"/><stop offset="0.5" stop-color="#c79563"/><stop offset="1" stop-color="#7a4e2c"/></linearGradient>
    <linearGradient id="phoneBody" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2c3338"/><stop offset="1" stop-color="#0c1013"/></linearGradient>
    <linearGradient id="screen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf6ef"/><stop offset="1" stop-color="#d4ece0"/></linearGradient>
    <linearGradient id="chatHeader" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0e7a6a"/><stop offset="1" stop-color="#12a07f"/></linearGradient>
    <radialGradient id="lamp" cx="0.5" cy="0" r="0.8"><stop offset="0" stop-color="#ffd9a0" stop-opacity="0.75"/><stop offset="1" stop-color="#ffd9a0" stop-opacity="0"/></radialGradient>
    <linearGradient id="jar" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0.08"/><stop offset="0.3" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.05"/></linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#wall)"/>
  <!-- shelves with goods, softly out of focus -->
  <g filter="url(#soft)" opacity="0.9">
    <rect x="60" y="300" width="960" height="18" fill="#5b3d24"/>
    <rect x="60" y="560" width="960" height="18" fill="#5b3d24"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        const colours = [
          '#d9643a',
          '#e7b640',
          '#3f8f7a',
          '#c64b6a',
          '#6aa5c9',
          '#e58d3f',
          '#8e6cc0',
          '#4bb38a',
        ];
        const h = 110 + (i % 3) * 40;
        return `<rect x="${90 + i * 118}" y="${300 - h}" width="84" height="${h}" rx="10" fill="${colours[i]}"/>`;
      })
      .join('')}
    ${[0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        const colours = [
          '#f0d9b5',
          '#b03a48',
          '#2f6f8f',
          '#f2a65a',
          '#5c9e6e',
          '#d5c2a5',
          '#9a3b2f',
        ];
        return `<rect x="${110 + i * 132}" y="${420 - (i % 2) * 30}" width="96" height="${140 + (i % 2) * 30}" rx="44" fill="${colours[i]}"/>
          <rect x="${110 + i * 132}" y="${420 - (i % 2) * 30}" width="96" height="${140 + (i % 2) * 30}" rx="44" fill="url(#jar)"/>`;
      })
      .join('')}
  </g>
  ${bokeh(random, 26, ['#ffd9a0', '#ffe6b8', '#9ff0c6', '#ffffff'], { x: 0, y: 0, width: WIDTH, height: 760 })}
  <ellipse cx="780" cy="0" rx="520" ry="620" fill="url(#lamp)"/>
  <!-- counter -->
  <rect x="0" y="860" width="${WIDTH}" height="580" fill="url(#counter)"/>
  <rect x="0" y="840" width="${WIDTH}" height="40" fill="url(#counterTop)"/>
  <g opacity="0.18" stroke="#2a170b" stroke-width="3" fill="none">
    <path d="M0 960 C 300 940, 600 990, 1080 950"/><path d="M0 1060 C 280 1090, 700 1030, 1080 1075"/>
    <path d="M0 1180 C 350 1160, 640 1210, 1080 1170"/><path d="M0 1300 C 260 1330, 760 1280, 1080 1320"/>
  </g>
  <!-- paper bag and card terminal on the counter -->
  <g>
    <ellipse cx="190" cy="880" rx="150" ry="26" fill="#000" opacity="0.35" filter="url(#shadow)"/>
    <path d="M80 620 L300 620 L320 880 L60 880 Z" fill="#c89a63"/>
    <path d="M80 620 L300 620 L296 660 L84 660 Z" fill="#a97b48"/>
    <path d="M140 620 C140 560, 240 560, 240 620" stroke="#6e4b2a" stroke-width="10" fill="none"/>
    <rect x="130" y="720" width="120" height="70" rx="12" fill="#0B1F24"/>
    <path d="M160 775 L178 735 L190 735 L172 775 Z" fill="#ffffff"/><path d="M188 775 L206 735 L218 735 L200 775 Z" fill="#18D695"/>
  </g>
  <!-- the phone, leaning towards the viewer -->
  <g transform="translate(560 470) rotate(-8)">
    <rect x="-30" y="60" width="420" height="760" rx="70" fill="#000" opacity="0.45" filter="url(#shadow)"/>
    <rect x="0" y="0" width="400" height="780" rx="64" fill="url(#phoneBody)"/>
    <rect x="6" y="6" width="388" height="768" rx="60" fill="none" stroke="#5b666d" stroke-width="3"/>
    <rect x="22" y="24" width="356" height="732" rx="48" fill="url(#screen)"/>
    <rect x="22" y="24" width="356" height="120" rx="48" fill="url(#chatHeader)"/>
    <rect x="22" y="96" width="356" height="48" fill="url(#chatHeader)"/>
    <circle cx="86" cy="98" r="26" fill="#f3d9b1"/>
    <rect x="126" y="80" width="150" height="16" rx="8" fill="#ffffff"/>
    <rect x="126" y="106" width="96" height="12" rx="6" fill="#c9f5e2"/>
    <rect x="168" y="36" width="64" height="18" rx="9" fill="#0c1013"/>
    ${chatBubble(46, 172, 250, 92, '#ffffff', [190, 140], '#6b7f86')}
    ${chatBubble(120, 284, 236, 66, '#c9f7d9', [170], '#2d6a4f')}
    <g>
      <rect x="46" y="370" width="260" height="190" rx="22" fill="#ffffff"/>
      <rect x="60" y="384" width="232" height="112" rx="14" fill="#c0513a"/>
      <path d="M60 470 Q 120 420 176 460 T 292 440 L292 496 L60 496 Z" fill="#e3a33c" opacity="0.9"/>
      <rect x="66" y="510" width="150" height="12" rx="6" fill="#20353d"/>
      <rect x="66" y="532" width="90" height="12" rx="6" fill="#12c08a"/>
    </g>
    ${chatBubble(150, 582, 206, 66, '#c9f7d9', [140], '#2d6a4f')}
    <rect x="40" y="682" width="260" height="52" rx="26" fill="#ffffff"/>
    <circle cx="332" cy="708" r="26" fill="#12a07f"/>
    <path d="M322 708 L344 698 L338 720 Z" fill="#ffffff"/>
    <path d="M30 40 L180 40 L70 760 L30 760 Z" fill="#ffffff" opacity="0.07"/>
  </g>
  <!-- a small plant for depth at the right edge -->
  <g filter="url(#soft)">
    <rect x="930" y="700" width="120" height="150" rx="20" fill="#d9cbb4"/>
    <path d="M990 700 C 940 600, 900 560, 880 520 C 950 560, 980 620, 990 700 Z" fill="#3f8f5a"/>
    <path d="M990 700 C 1010 590, 1060 560, 1090 520 C 1060 600, 1020 640, 990 700 Z" fill="#4aa868"/>
    <path d="M990 700 C 980 620, 1000 560, 990 480 C 1020 560, 1010 640, 990 700 Z" fill="#2f7a4c"/>
  </g>`);
}

// Slide 2 (file "slide3-shortcut"): a café table with an acrylic stand holding a branded QR code.
function shortcutScene() {
  const random = createRandom(23);
  return finish(`
  <defs>${sharedDefs}
    <linearGradient id="cafe" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#203a44"/><stop offset="0.5" stop-color="#2d5560"/><stop offset="1" stop-color="#1a2e33"/></linearGradient>
    <linearGradient id="window" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#bfe9f5" stop-opacity="0.55"/><stop offset="1" stop-color="#bfe9f5" stop-opacity="0"/></linearGradient>
    <linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e6d9c6"/><stop offset="1" stop-color="#a8957c"/></linearGradient>
    <linearGradient id="acrylic" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.6"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0.15"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.45"/></linearGradient>
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f5d6e"/><stop offset="1" stop-color="#15252b"/></linearGradient>
    <linearGradient id="cup" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#d9d4cc"/><stop offset="0.4" stop-color="#ffffff"/><stop offset="1" stop-color="#b9b2a8"/></linearGradient>
    <radialGradient id="coffee" cx="0.45" cy="0.4" r="0.6"><stop offset="0" stop-color="#c58a52"/><stop offset="1" stop-color="#5a3519"/></radialGradient>
    <radialGradient id="sun" cx="0.1" cy="0.1" r="0.9"><stop offset="0" stop-color="#fff3d6" stop-opacity="0.6"/><stop offset="1" stop-color="#fff3d6" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#cafe)"/>
  <rect x="0" y="0" width="560" height="820" fill="url(#window)"/>
  <g stroke="#16292f" stroke-width="16" opacity="0.55"><line x1="180" y1="0" x2="180" y2="820"/><line x1="0" y1="380" x2="560" y2="380"/></g>
  ${bokeh(random, 30, ['#ffe2a8', '#ffffff', '#7dd3fc', '#ffc98a'], { x: 0, y: 0, width: WIDTH, height: 820 })}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sun)"/>
  <!-- table top in perspective -->
  <path d="M-40 900 L1120 860 L1120 1440 L-40 1440 Z" fill="url(#table)"/>
  <path d="M-40 900 L1120 860 L1120 878 L-40 918 Z" fill="#f4ebde"/>
  <g opacity="0.14" stroke="#5e4a33" stroke-width="2" fill="none">
    <path d="M0 1000 C 300 980, 700 1010, 1080 970"/><path d="M0 1120 C 360 1100, 640 1140, 1080 1090"/><path d="M0 1260 C 300 1240, 760 1280, 1080 1230"/>
  </g>
  <!-- coffee cup at the left -->
  <g>
    <ellipse cx="210" cy="1120" rx="190" ry="46" fill="#000" opacity="0.3" filter="url(#shadow)"/>
    <ellipse cx="210" cy="1100" rx="180" ry="42" fill="#efe9e0"/>
    <path d="M100 940 L320 940 L300 1090 C 290 1110, 130 1110, 120 1090 Z" fill="url(#cup)"/>
    <path d="M318 970 C 390 970, 390 1050, 306 1050" stroke="#d4cdc2" stroke-width="20" fill="none"/>
    <ellipse cx="210" cy="940" rx="110" ry="26" fill="url(#coffee)"/>
    <path d="M190 935 C 200 925, 230 925, 235 940 C 220 932, 205 935, 190 945 Z" fill="#f1dcc1" opacity="0.8"/>
    <path d="M190 900 C 170 860, 220 840, 196 790" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.18" filter="url(#soft)"/>
  </g>
  <!-- acrylic table stand with the QR card -->
  <g transform="translate(430 300)">
    <ellipse cx="250" cy="700" rx="300" ry="50" fill="#000" opacity="0.4" filter="url(#shadow)"/>
    <path d="M20 640 L480 640 L500 700 L0 700 Z" fill="#ffffff" opacity="0.55"/>
    <rect x="30" y="0" width="440" height="650" rx="26" fill="url(#card)"/>
    <rect x="30" y="0" width="440" height="650" rx="26" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="4"/>
    <circle cx="420" cy="70" r="90" fill="#38bdf8" opacity="0.25" filter="url(#blur40)"/>
    <rect x="70" y="46" width="200" height="20" rx="10" fill="#7dd3fc"/>
    <rect x="70" y="80" width="300" height="30" rx="15" fill="#ffffff"/>
    <rect x="80" y="150" width="340" height="340" rx="28" fill="#ffffff"/>
    ${qrModules(104, 174, 292, 25, 99, '#0f3d47')}
    <rect x="70" y="520" width="360" height="58" rx="29" fill="#25d366"/>
    <rect x="150" y="541" width="200" height="16" rx="8" fill="#ffffff"/>
    <path d="M30 0 L230 0 L90 650 L30 650 Z" fill="url(#acrylic)" opacity="0.35"/>
  </g>
  <!-- a phone on the table scanning, in the foreground -->
  <g transform="translate(700 1080) rotate(14)">
    <rect x="-10" y="30" width="300" height="420" rx="50" fill="#000" opacity="0.45" filter="url(#shadow)"/>
    <rect x="0" y="0" width="290" height="440" rx="46" fill="#111820"/>
    <rect x="14" y="14" width="262" height="412" rx="36" fill="#1f3540"/>
    <rect x="60" y="70" width="170" height="170" rx="16" fill="none" stroke="#7dd3fc" stroke-width="6" stroke-dasharray="40 90"/>
    <rect x="40" y="290" width="210" height="46" rx="23" fill="#12c08a"/>
    <rect x="80" y="306" width="130" height="14" rx="7" fill="#ffffff"/>
  </g>
  <!-- leaves of a plant, blurred in front -->
  <g filter="url(#blur40)" opacity="0.85">
    <path d="M1080 300 C 940 360, 900 520, 960 640 C 1000 520, 1060 460, 1080 440 Z" fill="#2f6b45"/>
  </g>`);
}

function parcel(x, y, w, h, depth, tint) {
  return `
    <path d="M${x} ${y} L${x + w} ${y} L${x + w + depth} ${y - depth * 0.6} L${x + depth} ${y - depth * 0.6} Z" fill="${tint.top}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${tint.front}"/>
    <path d="M${x + w} ${y} L${x + w + depth} ${y - depth * 0.6} L${x + w + depth} ${y + h - depth * 0.6} L${x + w} ${y + h} Z" fill="${tint.side}"/>
    <rect x="${x + w / 2 - 18}" y="${y}" width="36" height="${h}" fill="#d8c39e" opacity="0.75"/>
    <path d="M${x + w / 2 - 18 + depth * 0.5} ${y - depth * 0.3} l36 0 l-0 0" stroke="#d8c39e" stroke-width="30" opacity="0.75"/>`;
}

// Slide 3 (file "slide2-store"): packed orders ready to ship, a folded dupatta and an order list.
function storeScene() {
  const random = createRandom(37);
  const kraft = { top: '#d8ad74', front: '#b98549', side: '#8f6332' };
  const kraftLight = { top: '#e4bd86', front: '#c8955a', side: '#9c6c38' };
  return finish(`
  <defs>${sharedDefs}
    <linearGradient id="studio" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3e6d3"/><stop offset="0.6" stop-color="#d8c2a4"/><stop offset="1" stop-color="#8c7357"/></linearGradient>
    <radialGradient id="key" cx="0.75" cy="0.15" r="0.8"><stop offset="0" stop-color="#fff8ea" stop-opacity="0.9"/><stop offset="1" stop-color="#fff8ea" stop-opacity="0"/></radialGradient>
    <linearGradient id="desk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d5a5f"/><stop offset="1" stop-color="#1b2c30"/></linearGradient>
    <linearGradient id="silk" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8f1d3a"/><stop offset="0.5" stop-color="#c23a57"/><stop offset="1" stop-color="#6d1029"/></linearGradient>
    <linearGradient id="zari" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#b8862b"/><stop offset="0.5" stop-color="#f3cf6a"/><stop offset="1" stop-color="#a7761f"/></linearGradient>
    <pattern id="motif" width="46" height="46" patternUnits="userSpaceOnUse"><circle cx="23" cy="23" r="7" fill="#f3cf6a" opacity="0.55"/><path d="M23 8 L27 18 L23 16 L19 18 Z" fill="#f3cf6a" opacity="0.45"/></pattern>
    <linearGradient id="tablet" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a3236"/><stop offset="1" stop-color="#0b0f12"/></linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#studio)"/>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#key)"/>
  ${bokeh(random, 18, ['#ffffff', '#ffe9c7', '#fbd3a1'], { x: 0, y: 0, width: WIDTH, height: 600 })}
  <!-- clothes rail in the background -->
  <g filter="url(#soft)" opacity="0.8">
    <rect x="40" y="170" width="1000" height="10" rx="5" fill="#6b5642"/>
    ${['#2f6f8f', '#e2a43b', '#b03a48', '#3f8f7a', '#efe1c8', '#6a4c93', '#d9643a']
      .map(
        (c, i) =>
          `<path d="M${90 + i * 135} 180 L${170 + i * 135} 180 L${190 + i * 135} 560 L${70 + i * 135} 560 Z" fill="${c}"/>`,
      )
      .join('')}
  </g>
  <!-- desk -->
  <path d="M0 760 L1080 720 L1080 1440 L0 1440 Z" fill="url(#desk)"/>
  <path d="M0 760 L1080 720 L1080 740 L0 782 Z" fill="#5b7d82"/>
  <!-- stacked parcels -->
  <g>
    <ellipse cx="300" cy="1000" rx="300" ry="50" fill="#000" opacity="0.45" filter="url(#shadow)"/>
    ${parcel(60, 760, 360, 240, 90, kraft)}
    ${parcel(110, 560, 280, 200, 70, kraftLight)}
    <rect x="150" y="620" width="150" height="90" rx="8" fill="#fbfaf6"/>
    <rect x="166" y="636" width="90" height="12" rx="6" fill="#20353d"/>
    <rect x="166" y="658" width="118" height="8" rx="4" fill="#8a9aa0"/>
    <rect x="166" y="676" width="60" height="22" fill="#20353d" opacity="0.85"/>
    <rect x="232" y="676" width="52" height="22" fill="#20353d" opacity="0.55"/>
    <rect x="100" y="830" width="120" height="120" rx="10" fill="#0B1F24"/>
    <path d="M128 930 L152 850 L170 850 L146 930 Z" fill="#ffffff"/><path d="M164 930 L188 850 L206 850 L182 930 Z" fill="#18D695"/>
  </g>
  <!-- folded dupatta with zari border -->
  <g transform="translate(520 860) rotate(-6)">
    <ellipse cx="210" cy="190" rx="260" ry="40" fill="#000" opacity="0.4" filter="url(#shadow)"/>
    <path d="M0 40 C 120 10, 320 10, 440 40 L440 170 C 320 150, 120 150, 0 170 Z" fill="url(#silk)"/>
    <path d="M0 40 C 120 10, 320 10, 440 40 L440 170 C 320 150, 120 150, 0 170 Z" fill="url(#motif)"/>
    <path d="M0 130 C 120 112, 320 112, 440 130 L440 170 C 320 150, 120 150, 0 170 Z" fill="url(#zari)"/>
    <path d="M0 40 C 120 10, 320 10, 440 40 L440 64 C 320 36, 120 36, 0 64 Z" fill="url(#zari)" opacity="0.9"/>
    <path d="M20 50 C 140 30, 300 30, 420 50" stroke="#ffffff" stroke-width="6" opacity="0.2" fill="none"/>
  </g>
  <!-- tablet with the order list -->
  <g transform="translate(600 380) rotate(5)">
    <rect x="-10" y="40" width="420" height="460" rx="40" fill="#000" opacity="0.4" filter="url(#shadow)"/>
    <rect x="0" y="0" width="400" height="470" rx="36" fill="url(#tablet)"/>
    <rect x="16" y="16" width="368" height="438" rx="24" fill="#f6fbf8"/>
    <rect x="16" y="16" width="368" height="80" rx="24" fill="#12c08a"/>
    <rect x="16" y="70" width="368" height="26" fill="#12c08a"/>
    <rect x="40" y="44" width="160" height="18" rx="9" fill="#ffffff"/>
    ${[0, 1, 2, 3]
      .map((i) => {
        const y = 120 + i * 82;
        const status = ['#12c08a', '#d97706', '#0e7a8f', '#12c08a'][i];
        const thumb = ['#c23a57', '#e2a43b', '#2f6f8f', '#3f8f7a'][i];
        return `<rect x="34" y="${y}" width="332" height="68" rx="16" fill="#ffffff" stroke="#e3eeea" stroke-width="2"/>
          <rect x="46" y="${y + 10}" width="48" height="48" rx="12" fill="${thumb}"/>
          <rect x="108" y="${y + 16}" width="${120 + (i % 2) * 30}" height="12" rx="6" fill="#20353d"/>
          <rect x="108" y="${y + 38}" width="80" height="10" rx="5" fill="#94a3b8"/>
          <rect x="280" y="${y + 22}" width="72" height="24" rx="12" fill="${status}" opacity="0.18"/>
          <circle cx="294" cy="${y + 34}" r="5" fill="${status}"/>`;
      })
      .join('')}
  </g>
  <!-- tape roll in the foreground -->
  <g transform="translate(120 1180)">
    <ellipse cx="90" cy="120" rx="130" ry="30" fill="#000" opacity="0.4" filter="url(#shadow)"/>
    <ellipse cx="90" cy="60" rx="110" ry="70" fill="#cdb083"/>
    <ellipse cx="90" cy="40" rx="110" ry="70" fill="#e6cfa3"/>
    <ellipse cx="90" cy="40" rx="56" ry="34" fill="#5a4630"/>
    <ellipse cx="90" cy="40" rx="44" ry="26" fill="#2a3a3e"/>
  </g>`);
}

const PICTURES = [
  ['slide1-ecosystem.jpg', ecosystemScene],
  ['slide3-shortcut.jpg', shortcutScene],
  ['slide2-store.jpg', storeScene],
];

await mkdir(OUT_DIR, { recursive: true });
for (const [fileName, draw] of PICTURES) {
  const target = join(OUT_DIR, fileName);
  await sharp(Buffer.from(draw()))
    .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(target);
  console.log(`wrote ${target}`);
}
