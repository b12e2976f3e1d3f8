/** A notice of the inbox, as the server sends it. Every field is optional text. */
export class Pemberitahuan {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly body?: string,
    readonly date?: string,
    readonly statusRead?: string,
  ) {}

  /** Builds a record from one element of the server's "notification" array. */
  static fromJson(_value: unknown): Pemberitahuan {
    throw new Error('not implemented yet');
  }

  toJson(): Record<'id' | 'title' | 'body' | 'date' | 'status_read', string | null> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      body: this.body ?? null,
      date: this.date ?? null,
      status_read: this.statusRead ?? null,
    };
  }
}
