import { Path, Svg } from '../svg';

import { glyphs, type IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/** One of the app's glyphs in a square of `size`, hidden from screen readers like a font icon. */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {glyphs[name].map(({ d, stroke }) =>
        stroke === undefined ? (
          <Path key={d} d={d} fill={color} />
        ) : (
          <Path
            key={d}
            d={d}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="butt"
            strokeLinejoin="miter"
          />
        ),
      )}
    </Svg>
  );
}

/** The title bar's back arrow. */
export function BackArrowIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="arrow-left" size={size} color={color} />;
}
