/**
 * The Yandex geocoder's JSON answer, built from its lenient schema: every level is
 * optional, and a key that is missing or holds a value of another kind reads as absent
 * instead of failing the whole answer. Numbers where texts are expected are kept as
 * their text form.
 */
import * as v from 'valibot';
import { yandexEnvelope, yandexGeocodeAnswer, type YandexLevels } from '@tesmo/wire';

/** A level of the answer as its schema reads it. */
type Wire<K extends keyof YandexLevels> = YandexLevels[K];

function opt<W, T>(value: W | undefined, from: (w: W) => T): T | undefined {
  return value === undefined ? undefined : from(value);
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

  static fromWire(w: Wire<'GeocoderResponseMetaData'>): GeocoderResponseMetaData {
    return new GeocoderResponseMetaData(w.request, w.results, w.found);
  }
}

export class MetaDataProperty {
  constructor(readonly geocoderResponseMetaData?: GeocoderResponseMetaData) {}

  static fromWire(w: Wire<'MetaDataProperty'>): MetaDataProperty {
    return new MetaDataProperty(opt(w.GeocoderResponseMetaData, GeocoderResponseMetaData.fromWire));
  }
}

export class Component {
  constructor(
    readonly kind?: string,
    readonly name?: string,
  ) {}

  static fromWire(w: Wire<'Component'>): Component {
    return new Component(w.kind, w.name);
  }
}

export class Address {
  constructor(
    readonly countryCode?: string,
    readonly formatted?: string,
    readonly components?: Component[],
  ) {}

  static fromWire(w: Wire<'Address'>): Address {
    return new Address(w.country_code, w.formatted, w.Components?.map(Component.fromWire));
  }
}

export class DependentLocality {
  constructor(readonly dependentLocalityName?: string) {}

  static fromWire(w: Wire<'DependentLocality'>): DependentLocality {
    return new DependentLocality(w.DependentLocalityName);
  }
}

export class Locality {
  constructor(
    readonly localityName?: string,
    readonly dependentLocality?: DependentLocality,
  ) {}

  static fromWire(w: Wire<'Locality'>): Locality {
    return new Locality(w.LocalityName, opt(w.DependentLocality, DependentLocality.fromWire));
  }
}

export class SubAdministrativeArea {
  constructor(
    readonly subAdministrativeAreaName?: string,
    readonly locality?: Locality,
  ) {}

  static fromWire(w: Wire<'SubAdministrativeArea'>): SubAdministrativeArea {
    return new SubAdministrativeArea(
      w.SubAdministrativeAreaName,
      opt(w.Locality, Locality.fromWire),
    );
  }
}

export class AdministrativeArea {
  constructor(
    readonly administrativeAreaName?: string,
    readonly subAdministrativeArea?: SubAdministrativeArea,
    readonly locality?: Locality,
  ) {}

  static fromWire(w: Wire<'AdministrativeArea'>): AdministrativeArea {
    return new AdministrativeArea(
      w.AdministrativeAreaName,
      opt(w.SubAdministrativeArea, SubAdministrativeArea.fromWire),
      opt(w.Locality, Locality.fromWire),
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

  static fromWire(w: Wire<'Country'>): Country {
    return new Country(
      w.AddressLine,
      w.CountryNameCode,
      w.CountryName,
      opt(w.AdministrativeArea, AdministrativeArea.fromWire),
    );
  }
}

export class AddressDetails {
  constructor(readonly country?: Country) {}

  static fromWire(w: Wire<'AddressDetails'>): AddressDetails {
    return new AddressDetails(opt(w.Country, Country.fromWire));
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

  static fromWire(w: Wire<'GeocoderMetaData'>): GeocoderMetaData {
    return new GeocoderMetaData(
      w.precision,
      w.text,
      w.kind,
      opt(w.Address, Address.fromWire),
      opt(w.AddressDetails, AddressDetails.fromWire),
    );
  }
}

export class MetaDataObjectProperty {
  constructor(readonly geocoderMetaData?: GeocoderMetaData) {}

  static fromWire(w: Wire<'MetaDataObjectProperty'>): MetaDataObjectProperty {
    return new MetaDataObjectProperty(opt(w.GeocoderMetaData, GeocoderMetaData.fromWire));
  }
}

export class Envelope {
  constructor(
    readonly lowerCorner?: string,
    readonly upperCorner?: string,
  ) {}

  static fromWire(w: Wire<'Envelope'>): Envelope {
    return new Envelope(w.lowerCorner, w.upperCorner);
  }

  /** Reads an envelope object leniently (a corner of another kind reads as absent). */
  static fromJson(json: unknown): Envelope {
    return Envelope.fromWire(v.parse(v.fallback(yandexEnvelope, {}), json));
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

  static fromWire(w: Wire<'BoundedBy'>): BoundedBy {
    return new BoundedBy(opt(w.Envelope, Envelope.fromWire));
  }
}

export class Point {
  constructor(readonly pos?: string) {}

  static fromWire(w: Wire<'Point'>): Point {
    return new Point(w.pos);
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

  static fromWire(w: Wire<'GeoObject'>): GeoObject {
    return new GeoObject(
      opt(w.metaDataProperty, MetaDataObjectProperty.fromWire),
      w.name,
      w.description,
      opt(w.boundedBy, BoundedBy.fromWire),
      opt(w.Point, Point.fromWire),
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

  static fromWire(w: Wire<'FeatureMember'>): FeatureMember {
    return new FeatureMember(opt(w.GeoObject, GeoObject.fromWire));
  }
}

export class GeoObjectCollection {
  constructor(
    readonly metaDataProperty?: MetaDataProperty,
    readonly featureMember?: FeatureMember[],
  ) {}

  static fromWire(w: Wire<'GeoObjectCollection'>): GeoObjectCollection {
    return new GeoObjectCollection(
      opt(w.metaDataProperty, MetaDataProperty.fromWire),
      w.featureMember?.map(FeatureMember.fromWire),
    );
  }
}

export class Response {
  constructor(readonly geoObjectCollection?: GeoObjectCollection) {}

  static fromWire(w: Wire<'Response'>): Response {
    return new Response(opt(w.GeoObjectCollection, GeoObjectCollection.fromWire));
  }
}

export class GeoCodeResult {
  constructor(readonly response?: Response) {}

  /** Reads any JSON value; a value that is not an object gives an empty result. */
  static fromWire(w: Wire<'GeoCodeResult'>): GeoCodeResult {
    return new GeoCodeResult(opt(w.response, Response.fromWire));
  }

  static fromJson(json: unknown): GeoCodeResult {
    return GeoCodeResult.fromWire(v.parse(yandexGeocodeAnswer, json));
  }

  /** Every member's GeoObject, in the answer's order. */
  geoObjects(): GeoObject[] {
    return (this.response?.geoObjectCollection?.featureMember ?? []).flatMap((member) =>
      member.geoObject ? [member.geoObject] : [],
    );
  }
}
