/** One web source that the model endpoint cites for an answer. */
export interface ReferenceJson {
  url: string;
  siteName: string;
  title: string;
  summary: string;
  /**
   * The one snake-case key of the wire form; Reference holds it as publishTime, and fromJson and
   * toJson do the renaming.
   */
  publish_time: string;
}

/**
 * Objects, arrays, null and undefined all become an empty string, so a malformed citation field
 * never makes parsing throw. The number 2024 becomes "2024".
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  // The endpoint occasionally sends numbers (e.g. a numeric publish time); keep their text.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * An immutable citation whose five fields are plain strings, with an empty string for what is
 * unknown, so callers have no undefined to handle.
 */
export class Reference {
  readonly url: string;
  readonly siteName: string;
  readonly title: string;
  readonly summary: string;
  readonly publishTime: string;

  constructor(fields: Partial<Pick<Reference, 'url' | 'siteName' | 'title' | 'summary' | 'publishTime'>> = {}) {
    this.url = fields.url ?? '';
    this.siteName = fields.siteName ?? '';
    this.title = fields.title ?? '';
    this.summary = fields.summary ?? '';
    this.publishTime = fields.publishTime ?? '';
    Object.freeze(this);
  }

  /** Missing or null keys read as "". */
  static fromJson(json: unknown): Reference {
    // Anything that is not an object, including null, is treated as an empty object and gives a
    // reference with five empty fields.
    const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return new Reference({
      url: text(o.url),
      siteName: text(o.siteName),
      title: text(o.title),
      summary: text(o.summary),
      publishTime: text(o.publish_time),
    });
  }

  toJson(): ReferenceJson {
    return {
      url: this.url,
      siteName: this.siteName,
      title: this.title,
      summary: this.summary,
      publish_time: this.publishTime,
    };
  }

  /**
   * A field passed as undefined replaces the old value and then falls back to an empty string in
   * the constructor; it does not keep the old value.
   */
  copyWith(changes: Partial<Pick<Reference, 'url' | 'siteName' | 'title' | 'summary' | 'publishTime'>>): Reference {
    return new Reference({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Reference &&
      other.url === this.url &&
      other.siteName === this.siteName &&
      other.title === this.title &&
      other.summary === this.summary &&
      other.publishTime === this.publishTime
    );
  }

  /**
   * Covers the same five fields as equals, which keeps equal references at equal hashes.
   */
  hashCode(): number {
    return hashOf([this.url, this.siteName, this.title, this.summary, this.publishTime]);
  }

  toString(): string {
    return `Reference(url: ${this.url}, siteName: ${this.siteName}, title: ${this.title}, summary: ${this.summary}, publishTime: ${this.publishTime})`;
  }
}

/** Converter of the `references` field of a message's JSON form. */
export const ReferencesConverter = {
  toJson(reference: Reference): ReferenceJson {
    return reference.toJson();
  },
  fromJson(json: unknown): Reference {
    return Reference.fromJson(json);
  },
};

/** Order-sensitive hash over primitive field values. */
export function hashOf(values: readonly unknown[]): number {
  // An empty list therefore hashes to 17. For ["a"] the character step gives 17 * 31 + 97 = 624,
  // and the closing step 624 * 31 + 1 = 19345.
  let h = 17;
  for (const v of values) {
    // The leading NUL character keeps undefined and null apart from the texts "undefined" and
    // "null". Other values hash by their text, so 1 and "1" collide; equality must still be
    // checked after a hash match.
    const s = v === undefined ? '\u0000u' : v === null ? '\u0000n' : String(v);
    // Math.imul and the OR with 0 keep h a signed 32-bit integer, so long texts wrap around
    // instead of losing low digits in floating point.
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    // Marks the end of each value, so that ["ab", "c"] and ["a", "bc"] don't run together into the
    // same sequence.
    h = (Math.imul(h, 31) + 1) | 0;
  }
  return h;
}

/**
 * Two undefined lists are equal, but undefined and an empty list are not. The length check comes
 * first so that every index in the final comparison exists in both lists.
 */
export function referencesEqual(a: readonly Reference[] | undefined, b: readonly Reference[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((r, i) => r.equals(b[i]));
}
