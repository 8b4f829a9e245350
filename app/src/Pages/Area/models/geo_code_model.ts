/**
 * The Yandex geocoder's JSON answer, read leniently: every level is optional, and a key
 * that is missing or holds a value of another kind reads as absent instead of failing
 * the whole answer. Numbers where texts are expected are kept as their text form.
 */

type Json = Record<string, unknown>;

function objectOf(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function read<T>(value: unknown, from: (json: Json) => T): T | undefined {
  const json = objectOf(value);
  return json ? from(json) : undefined;
}

function listOf<T>(value: unknown, from: (json: Json) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item) => {
    const json = objectOf(item);
    return json ? [from(json)] : [];
  });
}

/** A point of the answer: the longitude and the latitude as two numbers. */
export interface LonLat {
  lon: number;
  lat: number;
}

/** Reads a corner text "longitude latitude"; undefined when it is not two numbers. */
export function parseCorner(text: string | undefined): LonLat | undefined {
  if (text === undefined) return undefined;
  const parts = text.trim().split(/\s+/);
  if (parts.length !== 2) return undefined;
  const [lon, lat] = parts.map((part) =>
    /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(part) ? Number(part) : NaN,
  );
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return undefined;
  return { lon, lat };
}

/** A box on the map in degrees. */
export interface GeoBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export class GeocoderResponseMetaData {
  constructor(
    readonly request?: string,
    readonly results?: string,
    readonly found?: string,
  ) {}

  static fromJson(json: Json): GeocoderResponseMetaData {
    return new GeocoderResponseMetaData(
      textOf(json['request']),
      textOf(json['results']),
      textOf(json['found']),
    );
  }
}

export class MetaDataProperty {
  constructor(readonly geocoderResponseMetaData?: GeocoderResponseMetaData) {}

  static fromJson(json: Json): MetaDataProperty {
    return new MetaDataProperty(
      read(json['GeocoderResponseMetaData'], GeocoderResponseMetaData.fromJson),
    );
  }
}

export class Component {
  constructor(
    readonly kind?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: Json): Component {
    return new Component(textOf(json['kind']), textOf(json['name']));
  }
}

export class Address {
  constructor(
    readonly countryCode?: string,
    readonly formatted?: string,
    readonly components?: Component[],
  ) {}

  static fromJson(json: Json): Address {
    return new Address(
      textOf(json['country_code']),
      textOf(json['formatted']),
      listOf(json['Components'], Component.fromJson),
    );
  }
}

export class DependentLocality {
  constructor(readonly dependentLocalityName?: string) {}

  static fromJson(json: Json): DependentLocality {
    return new DependentLocality(textOf(json['DependentLocalityName']));
  }
}

export class Locality {
  constructor(
    readonly localityName?: string,
    readonly dependentLocality?: DependentLocality,
  ) {}

  static fromJson(json: Json): Locality {
    return new Locality(
      textOf(json['LocalityName']),
      read(json['DependentLocality'], DependentLocality.fromJson),
    );
  }
}

export class SubAdministrativeArea {
  constructor(
    readonly subAdministrativeAreaName?: string,
    readonly locality?: Locality,
  ) {}

  static fromJson(json: Json): SubAdministrativeArea {
    return new SubAdministrativeArea(
      textOf(json['SubAdministrativeAreaName']),
      read(json['Locality'], Locality.fromJson),
    );
  }
}

export class AdministrativeArea {
  constructor(
    readonly administrativeAreaName?: string,
    readonly subAdministrativeArea?: SubAdministrativeArea,
    readonly locality?: Locality,
  ) {}

  static fromJson(json: Json): AdministrativeArea {
    return new AdministrativeArea(
      textOf(json['AdministrativeAreaName']),
      read(json['SubAdministrativeArea'], SubAdministrativeArea.fromJson),
      read(json['Locality'], Locality.fromJson),
    );
  }
}

export class Country {
  constructor(
    readonly addressLine?: string,
    readonly countryNameCode?: string,
    readonly countryName?: string,
    readonly administrativeArea?: AdministrativeArea,
  ) {}

  static fromJson(json: Json): Country {
    return new Country(
      textOf(json['AddressLine']),
      textOf(json['CountryNameCode']),
      textOf(json['CountryName']),
      read(json['AdministrativeArea'], AdministrativeArea.fromJson),
    );
  }
}

export class AddressDetails {
  constructor(readonly country?: Country) {}

  static fromJson(json: Json): AddressDetails {
    return new AddressDetails(read(json['Country'], Country.fromJson));
  }
}

export class GeocoderMetaData {
  constructor(
    readonly precision?: string,
    readonly text?: string,
    readonly kind?: string,
    readonly address?: Address,
    readonly addressDetails?: AddressDetails,
  ) {}

  static fromJson(json: Json): GeocoderMetaData {
    return new GeocoderMetaData(
      textOf(json['precision']),
      textOf(json['text']),
      textOf(json['kind']),
      read(json['Address'], Address.fromJson),
      read(json['AddressDetails'], AddressDetails.fromJson),
    );
  }
}

export class MetaDataObjectProperty {
  constructor(readonly geocoderMetaData?: GeocoderMetaData) {}

  static fromJson(json: Json): MetaDataObjectProperty {
    return new MetaDataObjectProperty(read(json['GeocoderMetaData'], GeocoderMetaData.fromJson));
  }
}

export class Envelope {
  constructor(
    readonly lowerCorner?: string,
    readonly upperCorner?: string,
  ) {}

  static fromJson(json: Json): Envelope {
    return new Envelope(textOf(json['lowerCorner']), textOf(json['upperCorner']));
  }

  /** The box between the two corners; undefined when a corner is missing or not two numbers. */
  bounds(): GeoBounds | undefined {
    const lower = parseCorner(this.lowerCorner);
    const upper = parseCorner(this.upperCorner);
    if (!lower || !upper) return undefined;
    return {
      south: Math.min(lower.lat, upper.lat),
      north: Math.max(lower.lat, upper.lat),
      west: Math.min(lower.lon, upper.lon),
      east: Math.max(lower.lon, upper.lon),
    };
  }
}

export class BoundedBy {
  constructor(readonly envelope?: Envelope) {}

  static fromJson(json: Json): BoundedBy {
    return new BoundedBy(read(json['Envelope'], Envelope.fromJson));
  }
}

export class Point {
  constructor(readonly pos?: string) {}

  static fromJson(json: Json): Point {
    return new Point(textOf(json['pos']));
  }
}

export class GeoObject {
  constructor(
    readonly metaDataProperty?: MetaDataObjectProperty,
    readonly name?: string,
    readonly description?: string,
    readonly boundedBy?: BoundedBy,
    readonly point?: Point,
  ) {}

  static fromJson(json: Json): GeoObject {
    return new GeoObject(
      read(json['metaDataProperty'], MetaDataObjectProperty.fromJson),
      textOf(json['name']),
      textOf(json['description']),
      read(json['boundedBy'], BoundedBy.fromJson),
      read(json['Point'], Point.fromJson),
    );
  }

  /** The label of the match in the list: its geocoder text. */
  get label(): string {
    return this.metaDataProperty?.geocoderMetaData?.text ?? '';
  }

  /** Where the map goes for this match. */
  bounds(): GeoBounds | undefined {
    return this.boundedBy?.envelope?.bounds();
  }
}

export class FeatureMember {
  constructor(readonly geoObject?: GeoObject) {}

  static fromJson(json: Json): FeatureMember {
    return new FeatureMember(read(json['GeoObject'], GeoObject.fromJson));
  }
}

export class GeoObjectCollection {
  constructor(
    readonly metaDataProperty?: MetaDataProperty,
    readonly featureMember?: FeatureMember[],
  ) {}

  static fromJson(json: Json): GeoObjectCollection {
    return new GeoObjectCollection(
      read(json['metaDataProperty'], MetaDataProperty.fromJson),
      listOf(json['featureMember'], FeatureMember.fromJson),
    );
  }
}

export class Response {
  constructor(readonly geoObjectCollection?: GeoObjectCollection) {}

  static fromJson(json: Json): Response {
    return new Response(read(json['GeoObjectCollection'], GeoObjectCollection.fromJson));
  }
}

export class GeoCodeResult {
  constructor(readonly response?: Response) {}

  /** Reads any JSON value; a value that is not an object gives an empty result. */
  static fromJson(json: unknown): GeoCodeResult {
    return new GeoCodeResult(read(objectOf(json)?.['response'], Response.fromJson));
  }

  /** Every member's GeoObject, in the answer's order. */
  geoObjects(): GeoObject[] {
    return (this.response?.geoObjectCollection?.featureMember ?? []).flatMap((member) =>
      member.geoObject ? [member.geoObject] : [],
    );
  }
}
