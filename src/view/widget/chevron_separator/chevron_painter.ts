import { chevronOutlineColor, type Argb } from '../../../constants';

export type Point = readonly [x: number, y: number];

export interface ChevronGeometry {
  /** Filled in the left colour, closed. */
  arrow: Point[];
  /** Stroked in the outline colour, open. */
  outline: Point[];
  /** Filled in the right colour with the non-zero rule, closed. */
  surround: Point[];
}

/** Line width of the outline, and the offset that keeps both fills half of it away. */
export const STROKE_WIDTH = 1.0;

/** The three drawings of a separator in a box of `width` by `height`, in drawing order. */
export function chevronGeometry(width: number, height: number): ChevronGeometry {
  const w = width;
  const h = height;
  const s = STROKE_WIDTH;
  return {
    arrow: [
      [-s / 2, 0],
      [w - s / 2, h / 2],
      [-s / 2, h],
    ],
    outline: [
      [0, 0],
      [w / 2, h / 4],
      [w, h / 2],
      [w / 2, (3 * h) / 4],
      [0, h],
    ],
    surround: [
      [0, 0],
      [w + s / 2, 0],
      [w + s / 2, h],
      [s / 2, h],
      [w + s / 2, h / 2],
      [s / 2, 0],
    ],
  };
}

/** SVG path data through `points`, closed when asked. */
export function pathData(points: readonly Point[], closed: boolean): string {
  const [first, ...rest] = points;
  if (!first) return '';
  const segments = [`M${first[0]} ${first[1]}`, ...rest.map(([x, y]) => `L${x} ${y}`)];
  if (closed) segments.push('Z');
  return segments.join(' ');
}

/**
 * The arrow-shaped separator between two menu segments: the left colour continues as an
 * arrow pointing right, the right colour fills above and below it, and a dark chevron
 * outline covers the seams.
 */
export class ChevronPainter {
  readonly outlineColor: Argb = chevronOutlineColor;

  constructor(
    readonly leftColor: Argb,
    readonly rightColor: Argb,
  ) {}

  geometry(width: number, height: number): ChevronGeometry {
    return chevronGeometry(width, height);
  }

  /** A new painter never forces a repaint by itself; its colours show at the next repaint. */
  shouldRepaint(_oldDelegate: ChevronPainter): boolean {
    return false;
  }
}
