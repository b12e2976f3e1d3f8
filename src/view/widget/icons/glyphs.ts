/**
 * The few glyphs the app draws, on a 24-unit grid. Each is a list of paths that are either
 * filled or stroked in the icon's colour.
 */
export interface GlyphPath {
  d: string;
  /** Stroke width in grid units; absent for a filled path. */
  stroke?: number;
}

export type IconName = 'home-outline' | 'message' | 'refresh' | 'arrow-left';

export const glyphs: Readonly<Record<IconName, readonly GlyphPath[]>> = {
  /** An outlined house with a door: the Home button. */
  'home-outline': [{ d: 'M2.5 12L12 3.5 21.5 12M5 10v10h5v-6h4v6h5V10', stroke: 2 }],
  /** A filled speech bubble with its tail at the bottom left: the Info badge. */
  message: [{ d: 'M4 2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6l-4 4V4a2 2 0 0 1 2-2z' }],
  /** A ring open at the top right, whose arrow points clockwise into the opening. */
  refresh: [
    { d: 'M18.89 13.22A7 7 0 1 1 16.5 6.64', stroke: 2 },
    { d: 'M18.69 3.25l.87 5.96-6.01.17z' },
  ],
  /** An arrow pointing left: back. */
  'arrow-left': [{ d: 'M20 12H6M12 5.5 5.5 12l6.5 6.5', stroke: 2 }],
};

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}
