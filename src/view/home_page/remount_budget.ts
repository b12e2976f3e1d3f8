/** How often a page whose renderer dies gets a new view before the app stops trying. */
export const rendererRemountLimit = 3;
export const rendererRemountWindow = 60_000;

/** Counts renderer deaths in a sliding window: a few remounts are fine, a loop is not. */
export class RemountBudget {
  #deaths: number[] = [];

  constructor(
    private readonly limit = rendererRemountLimit,
    private readonly windowMs = rendererRemountWindow,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one death; true while a new view may still be given. */
  take(): boolean {
    const now = this.now();
    this.#deaths = this.#deaths.filter((at) => now - at < this.windowMs);
    if (this.#deaths.length >= this.limit) return false;
    this.#deaths.push(now);
    return true;
  }

  /** Starts counting afresh, as when the user asks to try again. */
  reset(): void {
    this.#deaths = [];
  }
}
