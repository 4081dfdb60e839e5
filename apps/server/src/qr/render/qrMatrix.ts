import QRCode from 'qrcode';

export type QrMatrix = {
  size: number;
  version: number;
  isDark: (row: number, col: number) => boolean;
};

export type QrErrorCorrection = 'M' | 'Q' | 'H';

export const FINDER_SIZE = 7;

/** Module matrix of `text`; a logo plate needs level H so the modules under it can be repaired. */
export function buildQrMatrix(text: string, errorCorrection: QrErrorCorrection): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: errorCorrection });
  const { size, data } = code.modules;
  return {
    size,
    version: code.version,
    isDark: (row, col) =>
      row >= 0 && col >= 0 && row < size && col < size && data[row * size + col] === 1,
  };
}

/** Top-left corners of the three finder patterns, drawn by the corner style instead of as dots. */
export function finderOrigins(size: number): ReadonlyArray<{ row: number; col: number }> {
  return [
    { row: 0, col: 0 },
    { row: 0, col: size - FINDER_SIZE },
    { row: size - FINDER_SIZE, col: 0 },
  ];
}

export function isInFinderPattern(size: number, row: number, col: number): boolean {
  return finderOrigins(size).some(
    (origin) =>
      row >= origin.row &&
      row < origin.row + FINDER_SIZE &&
      col >= origin.col &&
      col < origin.col + FINDER_SIZE,
  );
}

/**
 * Centres of the alignment patterns of a symbol, as the QR standard places them: a grid of
 * coordinates starting at 6 and ending 7 before the edge, minus the three finder corners.
 */
export function alignmentCenters(version: number): ReadonlyArray<{ row: number; col: number }> {
  if (version < 2) return [];
  const size = version * 4 + 17;
  const count = Math.floor(version / 7) + 2;
  const interval = size === 145 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2;
  const coordinates = [size - 7];
  for (let index = 1; index < count - 1; index += 1) {
    coordinates.push((coordinates[index - 1] ?? 0) - interval);
  }
  coordinates.push(6);
  coordinates.reverse();
  const last = coordinates.length - 1;
  const centers: Array<{ row: number; col: number }> = [];
  coordinates.forEach((row, rowIndex) => {
    coordinates.forEach((col, colIndex) => {
      const isFinderCorner =
        (rowIndex === 0 && colIndex === 0) ||
        (rowIndex === 0 && colIndex === last) ||
        (rowIndex === last && colIndex === 0);
      if (!isFinderCorner) centers.push({ row, col });
    });
  });
  return centers;
}

export const ALIGNMENT_SIZE = 5;
