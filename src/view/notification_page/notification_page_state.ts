import type { Pemberitahuan } from '../../model/notification';
import type { HttpGet } from '../../services/http';
import { errorMessage, fetchInbox, NotificationMode, type InboxOutcome } from './inbox';

/** Fetches and judges one inbox list; never rejects in production (failures become outcomes). */
export type FetchInbox = (mode: NotificationMode, httpGet: HttpGet) => Promise<InboxOutcome>;

export const notFoundMessage = 'Pemberitahuan tidak ditemukan';

/** What the inbox body shows. */
export type DisplayState =
  /** A message instead of the list, with a way to fetch it again. */
  | { kind: 'message'; message: string }
  /** A fetch is under way and nothing is stored yet. */
  | { kind: 'loading' }
  /** The loaded notices, possibly none. */
  | { kind: 'list'; notifications: readonly Pemberitahuan[] };

export interface NotificationPageStateOptions {
  mode: NotificationMode;
  httpGet: HttpGet;
  /** Asks the screen to draw itself again from this state. */
  rebuild: () => void;
  fetchInbox?: FetchInbox;
}

/** The inbox screen's state: what was loaded, what to show, and the fetch that fills it. */
export class NotificationPageState {
  readonly mode: NotificationMode;
  private notifications: Pemberitahuan[] | null = null;
  private errorMessage: string | null = null;
  private mounted = false;
  private started = false;
  /** The fetch under way, if any. */
  private pending: Promise<void> | null = null;
  private readonly httpGet: HttpGet;
  private readonly rebuild: () => void;
  private readonly fetchInbox: FetchInbox;

  constructor(options: NotificationPageStateOptions) {
    this.mode = options.mode;
    this.httpGet = options.httpGet;
    this.rebuild = options.rebuild;
    this.fetchInbox = options.fetchInbox ?? fetchInbox;
  }

  get displayState(): DisplayState {
    if (this.errorMessage !== null) return { kind: 'message', message: this.errorMessage };
    if (this.notifications === null) return { kind: 'loading' };
    return { kind: 'list', notifications: this.notifications };
  }

  get title(): string {
    if (this.mode === NotificationMode.limited) return 'Pemberitahuan';
    if (this.notifications === null) return 'Semua Pemberitahuan';
    return `Semua Pemberitahuan (${this.notifications.length})`;
  }

  /** Called when the screen appears; starts the first fetch without waiting for it. */
  initState(): void {
    this.mounted = true;
    // A remount (React's strict mode) must not send a second request.
    if (this.started) return;
    this.started = true;
    void this.fetch();
  }

  /** Called when the screen goes away; a fetch under way then ends without redrawing. */
  dispose(): void {
    this.mounted = false;
  }

  /**
   * Runs the fetch again as a refresh, from a message or the list. While a fetch is under
   * way it starts none: a second tap must not send a second request.
   */
  retry(): Promise<void> {
    return this.pending ?? this.fetch(true);
  }

  fetch(refresh = false): Promise<void> {
    const pending = this.run(refresh).finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }

  private async run(refresh: boolean): Promise<void> {
    if (refresh) {
      this.setState(() => {
        this.notifications = null;
        this.errorMessage = null;
      });
    }
    const outcome = await this.load();
    switch (outcome.kind) {
      case 'loaded': {
        // Stored even when the screen is gone; nothing reads it then.
        this.notifications = outcome.notifications;
        this.errorMessage = null;
        if (this.mounted) this.setState(() => undefined);
        return;
      }
      case 'notFound':
        if (this.mounted) this.showMessage(notFoundMessage);
        return;
      case 'failed':
        if (this.mounted) this.showMessage(outcome.message);
        return;
    }
  }

  private async load(): Promise<InboxOutcome> {
    try {
      return await this.fetchInbox(this.mode, this.httpGet);
    } catch (error) {
      // fetchInbox turns every failure into an outcome; this only keeps a broken one from
      // leaving the screen stuck on the spinner.
      return { kind: 'failed', message: errorMessage(error) };
    }
  }

  private showMessage(message: string): void {
    this.setState(() => {
      this.notifications = null;
      this.errorMessage = message;
    });
  }

  private setState(change: () => void): void {
    change();
    this.rebuild();
  }
}
