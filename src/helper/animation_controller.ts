/**
 * A small linear animation controller over the frame clock: a value in [0, 1] that can be
 * animated to a target at a fixed rate, repeated back and forth, reset and listened to.
 * It lives outside React so screens can drive and test it without rendering.
 */

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const defaultFrameClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : setTimeout(callback, 16),
  cancelFrame: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

type Motion =
  | { kind: 'toward'; from: number; target: number; startedAt: number; length: number }
  | { kind: 'repeat'; startedAt: number };

export type Listener = () => void;

export class AnimationController {
  /** Time for the full range 0.0 to 1.0, in milliseconds. */
  readonly duration: number;
  private current: number;
  private motion: Motion | null = null;
  private frame: unknown = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    options: { duration: number; value?: number },
    private readonly clock: FrameClock = defaultFrameClock,
  ) {
    this.duration = options.duration;
    this.current = clamp(options.value ?? 0);
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.motion !== null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Animates linearly from the current value to `target`, replacing any running motion. */
  animateTo(target: number): void {
    if (this.disposed) return;
    const to = clamp(target);
    const length = Math.abs(to - this.current) * this.duration;
    this.stop();
    if (length === 0) {
      this.set(to);
      return;
    }
    this.motion = {
      kind: 'toward',
      from: this.current,
      target: to,
      startedAt: this.clock.now(),
      length,
    };
    this.schedule();
  }

  /** Runs 0 → 1 → 0 … without end, one leg per `duration`, starting from the current value. */
  repeatReverse(): void {
    if (this.disposed) return;
    this.stop();
    this.motion = { kind: 'repeat', startedAt: this.clock.now() - this.current * this.duration };
    this.schedule();
  }

  /** Stops any motion and sets the value back to 0. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  stop(): void {
    this.motion = null;
    if (this.frame !== null) {
      this.clock.cancelFrame(this.frame);
      this.frame = null;
    }
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private schedule(): void {
    if (this.frame !== null) return;
    this.frame = this.clock.requestFrame(() => {
      this.frame = null;
      this.tick();
    });
  }

  private tick(): void {
    const motion = this.motion;
    if (!motion) return;
    const elapsed = this.clock.now() - motion.startedAt;
    if (motion.kind === 'toward') {
      if (elapsed >= motion.length) {
        this.motion = null;
        this.set(motion.target);
        return;
      }
      const t = elapsed / motion.length;
      this.set(motion.from + (motion.target - motion.from) * t);
    } else {
      const phase = (elapsed / this.duration) % 2;
      this.set(phase <= 1 ? phase : 2 - phase);
    }
    if (this.motion) this.schedule();
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
