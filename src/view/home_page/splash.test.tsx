import { StyleSheet } from 'react-native';

import { renderWithServices, screen, within } from '../../../test/render';
import { brandSwatch, type Argb } from '../../constants';
import { AnimationController } from '../../helper/animation_controller';
import { argbToCss } from '../../helper/colors';
import { progressFillColor, Splash } from './splash';

/** WCAG relative luminance of an opaque "#rrggbb" colour. */
function luminance(css: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(css.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const css = (argb: Argb) => argbToCss(argb).toLowerCase();

function renderSplash(value: number) {
  const progress = new AnimationController({ duration: 2000, value });
  renderWithServices(<Splash progress={progress} onRefresh={() => undefined} />);
  const bar = within(screen.getByTestId('splash')).getByRole('progressbar');
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  return { bar, fill: style('progress-fill'), track: StyleSheet.flatten(bar.props.style) };
}

describe('the splash progress bar', () => {
  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [0.75, '75%'],
    [1, '100%'],
  ])('at %d fills %s of its track', (value, width) => {
    const { fill } = renderSplash(value);
    expect(fill.width).toBe(width);
  });

  it('fills in a colour that stands out from the green splash and from the track', () => {
    const { fill, track } = renderSplash(0.5);
    const splash = StyleSheet.flatten(screen.getByTestId('splash').props.style);
    expect(fill.backgroundColor).toBe(progressFillColor);
    // Three to one is what a visible part of an interface needs against its neighbours.
    expect(contrast(progressFillColor, String(splash.backgroundColor))).toBeGreaterThanOrEqual(3);
    expect(contrast(progressFillColor, String(track.backgroundColor))).toBeGreaterThanOrEqual(3);
    expect(String(splash.backgroundColor).toLowerCase()).toBe(css(brandSwatch.primary));
  });

  it('draws the launch image whole, never stretched to the screen', () => {
    renderSplash(0);
    expect(screen.getByTestId('launch-image').props.resizeMode).toBe('contain');
  });
});
