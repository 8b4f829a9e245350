/**
 * The one error the geometry readers raise for a text they cannot read: a malformed WKT
 * text, a geometry of the wrong kind, or a coordinate that is not a number ("Invalid
 * double"). `source` holds the offending text. Callers catch this class; no other error
 * leaves the readers for bad input.
 */
export class WktFormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatException';
    this.source = source;
  }

  /** One line for the debug log, e.g. `FormatException: Invalid double "12,5"`. */
  override toString(): string {
    return `${this.name}: ${this.message} ${JSON.stringify(this.source)}`;
  }
}
