import { Animated } from 'react-native';
import { Path, Svg } from '../svg';

import { argbToCss } from '../../../helper/colors';
import { STROKE_WIDTH, pathData, type ChevronPainter } from './chevron_painter';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export interface ChevronSeparatorProps {
  painter: ChevronPainter;
  width: number;
  height: number;
  /**
   * An animated colour for the right-hand side, overriding the painter's, so that a separator
   * can follow a blinking neighbour in the same frame without re-rendering.
   */
  animatedRightColor?: Animated.AnimatedInterpolation<string>;
}

/** Draws a `ChevronPainter` into a box; the fills reach half a unit past the box's sides. */
export function ChevronSeparator({
  painter,
  width,
  height,
  animatedRightColor,
}: ChevronSeparatorProps) {
  const geometry = painter.geometry(width, height);
  const surround = pathData(geometry.surround, true);
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ overflow: 'visible' }}
      testID="chevron-separator"
    >
      <Path d={pathData(geometry.arrow, true)} fill={argbToCss(painter.leftColor)} />
      <Path
        d={pathData(geometry.outline, false)}
        fill="none"
        stroke={argbToCss(painter.outlineColor)}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="butt"
        strokeLinejoin="miter"
      />
      {animatedRightColor ? (
        <AnimatedPath d={surround} fill={animatedRightColor} fillRule="nonzero" />
      ) : (
        <Path d={surround} fill={argbToCss(painter.rightColor)} fillRule="nonzero" />
      )}
    </Svg>
  );
}
