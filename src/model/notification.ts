const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

/** How a JSON value is named in error texts: "null", "a number", "an array" and so on. */
function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  const type = typeof value;
  return type === 'object' || type === 'undefined' ? `an ${type}` : `a ${type}`;
}

function readText(json: object, key: string): string | undefined {
  if (!hasOwn(json, key)) return undefined;
  const value = (json as Record<string, unknown>)[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(
    `field ${JSON.stringify(key)} is ${describeJsonValue(value)}, expected a string or null`,
  );
}

/** A notice of the inbox, as the server sends it. Every field is optional text. */
export class Pemberitahuan {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly body?: string,
    readonly date?: string,
    readonly statusRead?: string,
  ) {}

  /**
   * Builds a record from one element of the server's "notification" array. Throws a TypeError
   * when the element is not an object or a field is neither a string nor null/missing.
   */
  static fromJson(value: unknown): Pemberitahuan {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`expected an object, got ${describeJsonValue(value)}`);
    }
    // Read in this order so that the first bad field is the one reported.
    const id = readText(value, 'id');
    const title = readText(value, 'title');
    const body = readText(value, 'body');
    const date = readText(value, 'date');
    const statusRead = readText(value, 'status_read');
    return new Pemberitahuan(id, title, body, date, statusRead);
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
