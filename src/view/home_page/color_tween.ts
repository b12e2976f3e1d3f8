import { Animated } from 'react-native';

import type { Argb } from '../../constants';
import type { AnimationController } from '../../helper/animation_controller';
import { argbToCss, lerpArgb } from '../../helper/colors';

/**
 * A colour driven by an animation controller. `value` reads the colour now; `animated` is the
 * same colour as a React Native animated value, so views styled with it follow every frame
 * without a React render, and all of them change in the same frame.
 */
export class ColorTweenAnimation {
  readonly animated: Animated.AnimatedInterpolation<string>;
  private readonly driver: Animated.Value;
  private readonly detach: () => void;

  constructor(
    private readonly parent: AnimationController,
    readonly begin: Argb,
    readonly end: Argb,
  ) {
    this.driver = new Animated.Value(parent.value);
    // Animated rounds the colour channels the same way lerpArgb does.
    this.animated = this.driver.interpolate({
      inputRange: [0, 1],
      outputRange: [argbToCss(begin), argbToCss(end)],
    });
    this.detach = parent.addListener(() => this.driver.setValue(parent.value));
  }

  get value(): Argb {
    return lerpArgb(this.begin, this.end, this.parent.value);
  }

  dispose(): void {
    this.detach();
  }
}
