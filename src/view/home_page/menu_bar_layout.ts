/**
 * Sizes of the menu bar, how its row is arranged in each orientation, and what gives way, in
 * which order, when the designed row does not fit the screen's width and the system font size.
 */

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

/** The smallest label text the bar draws when it must shrink it, in dp on screen. */
export const LABEL_FONT_FLOOR = 10;
/** How far the label font shrinks per step. */
export const LABEL_FONT_STEP = 0.5;
/** Room kept for rounding between measured and drawn text. */
const ROUNDING_ROOM = 2;

export type Orientation = 'portrait' | 'landscape';

/** A square screen counts as portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The spacing that gives way when the bar is short of width. */
export interface MenuBarSpacing {
  /** Inner spacing left and right of each of the three labels. */
  segmentPadding: number;
  badgePaddingLeft: number;
  badgePaddingRight: number;
  /** Whether the badge shows its message icon after "Info N". */
  badgeIcon: boolean;
}

export interface MenuBarLayout extends MenuBarSpacing {
  orientation: Orientation;
  /**
   * Flex factor of the three labelled segments: 0 sizes each to its label plus padding;
   * 1 gives each the same share as the badge, which the segment's box fills.
   */
  segmentFlex: 0 | 1;
  /** The badge always takes what is left (its share, in landscape). */
  badgeFlex: 1;
  /**
   * How the badge's row of text, gap and icon sits: `fill` makes the row as wide as the
   * badge's inner area, `content` only as wide as its items, centred.
   */
  badgeRowWidth: 'fill' | 'content';
  /** Where the items go along the row. */
  badgeRowJustify: 'flex-end' | 'center';
  /** How text and icon line up across the row. */
  badgeRowAlign: 'flex-end' | 'center';
  /** Font size of the labels: the bar's own, or less where the bar gave way that far. */
  fontSize: number;
  /** How many give-way steps it took to fit: 0 is the bar as designed. */
  giveWaySteps: number;
}

/** The portrait row: labelled segments as wide as their labels, the badge taking the rest. */
const labelSized = {
  segmentFlex: 0,
  badgeRowWidth: 'fill',
  badgeRowJustify: 'flex-end',
  badgeRowAlign: 'flex-end',
} as const satisfies Partial<MenuBarLayout>;

/**
 * What gives way first when the bar does not fit, each step keeping the ones before it: in a
 * landscape window too narrow for equal shares, the shares (the row is then laid out as in
 * portrait); the badge's wide margins; its icon ("Info N" says it all); the paddings of labels
 * and badge. After these the label font shrinks, a step at a time, down to its floor.
 */
export const GIVE_WAY: readonly ((layout: MenuBarLayout) => MenuBarLayout)[] = [
  (l) => (l.orientation === 'landscape' ? { ...l, ...labelSized } : l),
  (l) => ({
    ...l,
    badgePaddingLeft: Math.min(l.badgePaddingLeft, 8),
    badgePaddingRight: Math.min(l.badgePaddingRight, 8),
  }),
  (l) => ({ ...l, badgeIcon: false }),
  (l) => ({ ...l, segmentPadding: 3, badgePaddingLeft: 4, badgePaddingRight: 4 }),
];

/** The bar's texts as measured on screen at `fontSize`, the system font scale included. */
export interface MenuBarText {
  /** Widths of "Promo", "Cara Bermain", "Keluhan" and "Info N", in that order. */
  widths: readonly [number, number, number, number];
  fontSize: number;
  /** The system font scale, which multiplies every text size and the icon font. */
  fontScale: number;
}

function designed(width: number, height: number, fontSize: number): MenuBarLayout {
  const shared = { segmentPadding: SEGMENT_PADDING, badgeIcon: true, fontSize, giveWaySteps: 0 };
  if (orientationOf(width, height) === 'portrait') {
    return {
      ...shared,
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
    ...shared,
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

/** Whether every label and the badge's row fit on one line within `width`. */
function fits(layout: MenuBarLayout, width: number, text: MenuBarText): boolean {
  const scale = layout.fontSize / text.fontSize;
  const [promo, caraBermain, keluhan, info] = text.widths.map((w) => w * scale) as [
    number,
    number,
    number,
    number,
  ];
  const segments = [promo, caraBermain, keluhan].map((w) => w + 2 * layout.segmentPadding);
  const icon = layout.badgeIcon ? BADGE_GAP + BADGE_ICON_SIZE * text.fontScale : 0;
  const badge = layout.badgePaddingLeft + info + icon + layout.badgePaddingRight;
  if (layout.segmentFlex === 0) {
    const total = segments.reduce((a, b) => a + b, 0) + badge;
    return FIXED_PIECES_WIDTH + total + ROUNDING_ROOM <= width;
  }
  const share = (width - FIXED_PIECES_WIDTH) / 4;
  return [...segments, badge].every((need) => need + ROUNDING_ROOM <= share);
}

/**
 * The bar's arrangement for a screen `width` by `height`. With the measured `text`, the
 * designed arrangement where it fits; otherwise the first give-way step that fits, and past
 * all of them the largest label font that fits, never below the floor.
 */
export function menuBarLayout(width: number, height: number, text?: MenuBarText): MenuBarLayout {
  let layout = designed(width, height, text?.fontSize ?? 12);
  if (text === undefined || fits(layout, width, text)) return layout;
  for (const giveWay of GIVE_WAY) {
    const next = giveWay(layout);
    if (next === layout) continue;
    layout = { ...next, giveWaySteps: layout.giveWaySteps + 1 };
    if (fits(layout, width, text)) return layout;
  }
  const floor = Math.min(text.fontSize, LABEL_FONT_FLOOR / text.fontScale);
  while (layout.fontSize - LABEL_FONT_STEP >= floor - 1e-9) {
    layout = {
      ...layout,
      fontSize: layout.fontSize - LABEL_FONT_STEP,
      giveWaySteps: layout.giveWaySteps + 1,
    };
    if (fits(layout, width, text)) return layout;
  }
  // Nothing fits: the labels keep the floor and cut their ends rather than wrap.
  return layout;
}

/** A first guess at a text's width before it has been measured: wide for a bold sans-serif. */
export function guessTextWidth(text: string, fontSize: number, fontScale: number): number {
  return text.length * 0.62 * fontSize * fontScale;
}
