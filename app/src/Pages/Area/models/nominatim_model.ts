import type { GeoBounds } from './geo_code_model';

/**
 * Nominatim's search answer, read leniently: a value of the wrong kind reads as absent,
 * and anything but an array of places reads as no places.
 */

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A number from a text ("55.75") or a number; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export class NominatimPlace {
  constructor(
    readonly displayName: string,
    readonly name: string,
    /** South latitude, north latitude, west longitude, east longitude; empty when absent. */
    readonly boundingbox: number[],
  ) {}

  static fromJson(json: unknown): NominatimPlace {
    const object =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as Record<string, unknown>)
        : {};
    const box = object['boundingbox'];
    return new NominatimPlace(
      textOf(object['display_name']),
      textOf(object['name']),
      Array.isArray(box) ? box.map(numberOf) : [],
    );
  }

  /**
   * The box of the place: south-west corner from the first and third numbers, north-east
   * corner from the second and fourth. Throws when the box is missing or not numeric.
   */
  bounds(): GeoBounds {
    const [a, b, c, d] = this.boundingbox;
    const box = [a, b, c, d];
    if (this.boundingbox.length < 4 || !box.every(Number.isFinite)) {
      throw new RangeError(`No usable bounding box: [${this.boundingbox.join(', ')}]`);
    }
    return {
      south: Math.min(a, b),
      north: Math.max(a, b),
      west: Math.min(c, d),
      east: Math.max(c, d),
    };
  }
}

export class NominatimSearch {
  constructor(readonly places: NominatimPlace[]) {}

  static fromJson(json: unknown): NominatimSearch {
    return new NominatimSearch(Array.isArray(json) ? json.map(NominatimPlace.fromJson) : []);
  }
}
