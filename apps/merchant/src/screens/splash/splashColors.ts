// The splash is the one dark screen of the app; its palette is its own.
export const SPLASH_COLORS = {
  background: '#15252b',
  skyStart: '#122127',
  skyMiddle: '#20353d',
  skyEnd: '#0e4a58',
  brandGreen: '#6ee26b',
  glowGreen: '#12c08a',
  haloFill: 'rgba(255, 255, 255, 0.08)',
  haloBorder: 'rgba(110, 226, 107, 0.45)',
  pillFill: 'rgba(255, 255, 255, 0.06)',
  pillBorder: 'rgba(255, 255, 255, 0.14)',
  pillText: 'rgba(255, 255, 255, 0.78)',
  title: '#ffffff',
} as const;
