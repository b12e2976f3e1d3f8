export { ChevronPainter, chevronGeometry, pathData, STROKE_WIDTH } from './chevron_painter';
export type { ChevronGeometry, Point } from './chevron_painter';
export { ChevronSeparator } from './chevron_separator';
