import { AnimationController } from './animation_controller';
import { useFakeTimers } from '../../test/timers';

describe('AnimationController', () => {
  beforeEach(() => useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('animates linearly at the full-range rate and lands exactly on the target', () => {
    const controller = new AnimationController({ duration: 2000 });
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    controller.animateTo(0.75);
    jest.advanceTimersByTime(750);
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.45);
    jest.advanceTimersByTime(800);
    expect(controller.value).toBe(0.75);
    expect(controller.isAnimating).toBe(false);
    expect(seen.at(-1)).toBe(0.75);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('turns toward a new target from wherever it is', () => {
    const controller = new AnimationController({ duration: 2000 });
    controller.animateTo(0.75);
    jest.advanceTimersByTime(1000);
    const midway = controller.value;
    controller.animateTo(1);
    // (1 - value) x 2 s to go
    jest.advanceTimersByTime((1 - midway) * 2000 - 50);
    expect(controller.value).toBeLessThan(1);
    jest.advanceTimersByTime(100);
    expect(controller.value).toBe(1);
  });

  it('repeats back and forth until reset, which returns it to 0', () => {
    const controller = new AnimationController({ duration: 500 });
    controller.repeatReverse();
    jest.advanceTimersByTime(496);
    expect(controller.value).toBeGreaterThan(0.9);
    jest.advanceTimersByTime(400);
    expect(controller.value).toBeLessThan(0.3);
    jest.advanceTimersByTime(5000);
    expect(controller.isAnimating).toBe(true);
    controller.reset();
    expect(controller.value).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(controller.value).toBe(0);
  });

  it('reset during a motion stops it and notifies the change', () => {
    const controller = new AnimationController({ duration: 2000 });
    const listener = jest.fn();
    controller.addListener(listener);
    controller.animateTo(1);
    jest.advanceTimersByTime(500);
    listener.mockClear();
    controller.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3000);
    expect(controller.value).toBe(0);
  });
});
