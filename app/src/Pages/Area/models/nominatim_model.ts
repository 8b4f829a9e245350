import * as v from 'valibot';
import { nominatimAnswer, nominatimPlace, type NominatimPlaceWire } from '@tesmo/wire';
import type { GeoBounds } from './geo_code_model';

/**
 * Nominatim's search answer, built from its lenient schema: a value of the wrong kind
 * reads as absent, and anything but an array of places reads as no places.
 */

export class NominatimPlace {
  constructor(
    readonly displayName: string,
    readonly name: string,
    /** South latitude, north latitude, west longitude, east longitude; empty when absent. */
    readonly boundingbox: number[],
  ) {}

  static fromWire(place: NominatimPlaceWire): NominatimPlace {
    return new NominatimPlace(place.display_name, place.name, place.boundingbox);
  }

  static fromJson(json: unknown): NominatimPlace {
    return NominatimPlace.fromWire(v.parse(nominatimPlace, json));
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

  static fromWire(places: readonly NominatimPlaceWire[]): NominatimSearch {
    return new NominatimSearch(places.map(NominatimPlace.fromWire));
  }

  static fromJson(json: unknown): NominatimSearch {
    return NominatimSearch.fromWire(v.parse(nominatimAnswer, json));
  }
}
