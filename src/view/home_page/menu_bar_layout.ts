/** Sizes of the menu bar and how its row is arranged in each orientation. */

export const BAR_HEIGHT = 41;
export const SEPARATOR_WIDTH = 18;
export const HOME_SEGMENT_WIDTH = 30;
/** Inner spacing left and right of each label. */
export const SEGMENT_PADDING = 7;
/** Width taken by the Home segment and the four separators. */
export const FIXED_PIECES_WIDTH = HOME_SEGMENT_WIDTH + 4 * SEPARATOR_WIDTH;
export const BADGE_GAP = 6;
export const BADGE_ICON_SIZE = 17;
export const HOME_ICON_SIZE = 24;

export type Orientation = 'portrait' | 'landscape';

/** A square screen counts as portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

export interface MenuBarLayout {
  orientation: Orientation;
  /**
   * Flex factor of the three labelled segments: 0 sizes each to its label plus padding;
   * 1 gives each the same share as the badge, which the segment's box fills.
   */
  segmentFlex: 0 | 1;
  /** The badge always takes what is left (its share, in landscape). */
  badgeFlex: 1;
  badgePaddingLeft: number;
  badgePaddingRight: number;
  /**
   * How the badge's row of text, gap and icon sits: `fill` makes the row as wide as the
   * badge's inner area, `content` only as wide as its items, centred.
   */
  badgeRowWidth: 'fill' | 'content';
  /** Where the items go along the row. */
  badgeRowJustify: 'flex-end' | 'center';
  /** How text and icon line up across the row. */
  badgeRowAlign: 'flex-end' | 'center';
}

export function menuBarLayout(width: number, height: number): MenuBarLayout {
  if (orientationOf(width, height) === 'portrait') {
    return {
      orientation: 'portrait',
      segmentFlex: 0,
      badgeFlex: 1,
      badgePaddingLeft: 8,
      badgePaddingRight: 24,
      badgeRowWidth: 'fill',
      badgeRowJustify: 'flex-end',
      badgeRowAlign: 'flex-end',
    };
  }
  return {
    orientation: 'landscape',
    segmentFlex: 1,
    badgeFlex: 1,
    badgePaddingLeft: 16,
    badgePaddingRight: 8,
    badgeRowWidth: 'content',
    badgeRowJustify: 'center',
    badgeRowAlign: 'center',
  };
}
