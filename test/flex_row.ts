/**
 * A small model of how Yoga lays out one row of the rendered tree, since the test renderer
 * does no layout: enough to turn the styles of a bar's pieces into their widths.
 * Covered: fixed widths, pieces sized by their content (text measured by the caller), positive
 * flex or a zero flex basis (clamped to the piece's own padding), and sharing out the free
 * space by flexGrow. Not covered: margins, shrinking on overflow (it throws), wrapping.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The part of a rendered test node this model reads. */
export interface TestNode {
  type: unknown;
  props: { style?: unknown };
  children: readonly (TestNode | string)[];
}

export type MeasureText = (text: string, style: TextStyle) => number;

type Style = ViewStyle & TextStyle;

function styleOf(node: TestNode): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function isHost(node: TestNode): boolean {
  return typeof node.type === 'string';
}

/** The nearest host descendants, looking through composite components. */
export function hostChildren(node: TestNode): TestNode[] {
  const out: TestNode[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function textOf(node: TestNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function horizontalPadding(style: Style): number {
  const h = num(style.paddingHorizontal) || num(style.padding);
  const left = style.paddingLeft ?? style.paddingStart ?? h;
  const right = style.paddingRight ?? style.paddingEnd ?? h;
  return num(left) + num(right);
}

/** The width a host node takes when its content decides. */
export function contentWidth(node: TestNode, measure: MeasureText): number {
  const style = styleOf(node);
  if (typeof style.width === 'number') return style.width;
  const padding = horizontalPadding(style);
  if (node.type === 'Text') return padding + measure(textOf(node), style);
  const widths = hostChildren(node).map((child) => contentWidth(child, measure));
  const inner =
    style.flexDirection === 'row'
      ? widths.reduce((a, b) => a + b, 0)
      : widths.reduce((a, b) => Math.max(a, b), 0);
  return padding + inner;
}

/** Widths of the pieces of a row that is `width` wide. */
export function rowPieceWidths(row: TestNode, width: number, measure: MeasureText): number[] {
  const pieces = hostChildren(row).map((piece) => {
    const style = styleOf(piece);
    if (style.flex === 0) {
      // The web reads it as a zero basis that may shrink, the phone as content size.
      throw new Error('flex: 0 lays out differently on the web; write out grow, shrink and basis');
    }
    const flex = num(style.flex);
    if (flex > 0) {
      // React Native's positive flex means grow by it from a zero basis.
      return { basis: horizontalPadding(style), grow: flex };
    }
    const grow = num(style.flexGrow);
    if (style.flexBasis === 0) {
      // A zero basis never goes below the piece's own padding.
      return { basis: horizontalPadding(style), grow };
    }
    return { basis: contentWidth(piece, measure), grow };
  });
  const free = width - pieces.reduce((sum, piece) => sum + piece.basis, 0);
  if (free < 0) throw new Error(`the row overflows by ${-free}`);
  const grow = pieces.reduce((sum, piece) => sum + piece.grow, 0);
  return pieces.map((piece) => piece.basis + (grow > 0 ? (free * piece.grow) / grow : 0));
}
