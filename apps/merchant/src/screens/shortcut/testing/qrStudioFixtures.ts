export const QR_LINKS = [
  { id: 'link-1', title: 'Insta Bio', shortSlug: 'mybio' },
  { id: 'link-2', title: 'Shop Flyer', shortSlug: 'flyer' },
  { id: 'link-3', title: 'Desk Card', shortSlug: 'desk' },
];

// The gallery's answers, with the fields the studio reads. BARE_QR is off the contract on purpose:
// the studio must still show a design whose fields are blank or missing.

/** A verified design on the development origin, with every design field set off the defaults. */
export const DESK_QR = {
  id: '3f9a2c7e-51b0-4d2e-9c1a-7b6d5e4f3a21',
  name: 'Desk QR',
  linkId: 'link-2',
  link: { shortSlug: 'flyer' },
  design: {
    foregroundColor: '#1D4ED8',
    backgroundColor: '#F4FAF7',
    gradientType: 'LINEAR',
    gradientSecondColor: '#FF5500',
    dotStyle: 'DOTS',
    cornerStyle: 'CIRCLE',
    frameStyle: 'WHATSAPP',
  },
  pngUrl: 'http://localhost:4000/assets/qr/desk.png',
  highResPngUrl: 'http://localhost:4000/assets/qr/desk-hd.png',
  isVerifiedScannable: true,
  totalScans: 5,
};

/** Unverified, unnamed, no high-resolution image, no link and no design fields of its own. */
export const BARE_QR = {
  id: 'b7c4d1e9-0a2b-4c3d-8e5f-6a7b8c9d0e1f',
  name: '',
  linkId: '',
  link: { shortSlug: 'mybio' },
  design: { dotStyle: '', gradientType: null },
  pngUrl: 'https://cdn.example.in/qr/bare.png',
  highResPngUrl: null,
  isVerifiedScannable: false,
  totalScans: 0,
};

/** The design the studio sends before anything is touched. */
export const DEFAULT_DESIGN_BODY = {
  foregroundColor: '#0B1220',
  backgroundColor: '#FFFFFF',
  gradientType: 'NONE',
  gradientSecondColor: null,
  dotStyle: 'ROUNDED',
  cornerStyle: 'ROUNDED',
  frameStyle: 'SCAN_ME',
};
