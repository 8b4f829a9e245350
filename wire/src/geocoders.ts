/**
 * The two place-search services: the answers of the Yandex geocoder and of
 * Nominatim's search.
 *
 * Both answers are read leniently: every level is optional, and a key that is missing or
 * holds a value of another kind reads as absent instead of failing the whole answer.
 */
import * as v from 'valibot';

/** A text; a number or a truth value is kept as its text form. */
const textLike = v.union([
  v.string(),
  v.pipe(v.number(), v.transform(String)),
  v.pipe(v.boolean(), v.transform(String)),
]);

/** A level of the answer: absent when missing or of another kind. */
const lenient = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** A text of the answer: absent when missing or not text-like. */
const text = lenient(textLike);

/** Most places a geocoder list is read for: the app asks for ten, and reads no more. */
export const maxPlaces = 10;

/** A JSON array, not walked: its members are read (or not) afterwards. */
const anyList = v.custom<unknown[]>((value) => Array.isArray(value));

/**
 * A list of objects: absent when it is not a list; members that are not objects are
 * dropped. With `bound`, only the first `bound` members are read; the rest are ignored.
 */
function objects<S extends v.GenericSchema>(member: S, bound = Infinity) {
  return lenient(
    v.pipe(
      anyList,
      v.transform((items) =>
        items.slice(0, bound).flatMap((item): v.InferOutput<S>[] => {
          const read = v.safeParse(member, item);
          return read.success ? [read.output] : [];
        }),
      ),
    ),
  );
}

// ---------------------------------------------------------------------------------------
// Yandex geocoder: GET `yandexGeocoderBase` + "/1.x"

export const yandexComponent = v.object({ kind: text, name: text });

export const yandexAddress = v.object({
  country_code: text,
  formatted: text,
  Components: objects(yandexComponent),
});

export const yandexDependentLocality = v.object({ DependentLocalityName: text });

export const yandexLocality = v.object({
  LocalityName: text,
  DependentLocality: lenient(yandexDependentLocality),
});

export const yandexSubAdministrativeArea = v.object({
  SubAdministrativeAreaName: text,
  Locality: lenient(yandexLocality),
});

export const yandexAdministrativeArea = v.object({
  AdministrativeAreaName: text,
  SubAdministrativeArea: lenient(yandexSubAdministrativeArea),
  Locality: lenient(yandexLocality),
});

export const yandexCountry = v.object({
  AddressLine: text,
  CountryNameCode: text,
  CountryName: text,
  AdministrativeArea: lenient(yandexAdministrativeArea),
});

export const yandexAddressDetails = v.object({ Country: lenient(yandexCountry) });

export const yandexGeocoderMetaData = v.object({
  precision: text,
  /** The label of the match. */
  text,
  kind: text,
  Address: lenient(yandexAddress),
  AddressDetails: lenient(yandexAddressDetails),
});

export const yandexMetaDataObjectProperty = v.object({
  GeocoderMetaData: lenient(yandexGeocoderMetaData),
});

/** Corners as texts: the longitude, a blank and the latitude. */
export const yandexEnvelope = v.object({ lowerCorner: text, upperCorner: text });

export const yandexBoundedBy = v.object({ Envelope: lenient(yandexEnvelope) });

export const yandexPoint = v.object({ pos: text });

export const yandexGeoObject = v.object({
  metaDataProperty: lenient(yandexMetaDataObjectProperty),
  name: text,
  description: text,
  boundedBy: lenient(yandexBoundedBy),
  Point: lenient(yandexPoint),
});

export const yandexFeatureMember = v.object({ GeoObject: lenient(yandexGeoObject) });

export const yandexResponseMetaData = v.object({ request: text, results: text, found: text });

export const yandexMetaDataProperty = v.object({
  GeocoderResponseMetaData: lenient(yandexResponseMetaData),
});

export const yandexGeoObjectCollection = v.object({
  metaDataProperty: lenient(yandexMetaDataProperty),
  /** The matches; at most `maxPlaces` are read. */
  featureMember: objects(yandexFeatureMember, maxPlaces),
});

export const yandexResponse = v.object({
  GeoObjectCollection: lenient(yandexGeoObjectCollection),
});

/** The whole answer; anything but an object reads as an empty one. */
export const yandexGeocodeAnswer = v.fallback(v.object({ response: lenient(yandexResponse) }), {});
export type YandexGeocodeAnswer = v.InferOutput<typeof yandexGeocodeAnswer>;
/** A level that may be missing, when it is there. */
type Present<T> = Exclude<T, undefined>;

// Each level is taken from the one above it rather than from its own schema, so that a
// level and its place in its parent are one type also in the built declarations (which
// write every schema's type out in full, and would have the compiler compare the copies).
type Response = Present<YandexGeocodeAnswer['response']>;
type GeoObjectCollection = Present<Response['GeoObjectCollection']>;
type FeatureMember = Present<GeoObjectCollection['featureMember']>[number];
export type YandexGeoObject = Present<FeatureMember['GeoObject']>;
type MetaDataObjectProperty = Present<YandexGeoObject['metaDataProperty']>;
type GeocoderMetaData = Present<MetaDataObjectProperty['GeocoderMetaData']>;
type Address = Present<GeocoderMetaData['Address']>;
type AddressDetails = Present<GeocoderMetaData['AddressDetails']>;
type Country = Present<AddressDetails['Country']>;
type AdministrativeArea = Present<Country['AdministrativeArea']>;
type SubAdministrativeArea = Present<AdministrativeArea['SubAdministrativeArea']>;
type Locality = Present<AdministrativeArea['Locality']>;
type BoundedBy = Present<YandexGeoObject['boundedBy']>;
type MetaDataProperty = Present<GeoObjectCollection['metaDataProperty']>;

/** Each level of the answer as read, by the name of the model that keeps it. */
export interface YandexLevels {
  GeocoderResponseMetaData: Present<MetaDataProperty['GeocoderResponseMetaData']>;
  MetaDataProperty: MetaDataProperty;
  Component: Present<Address['Components']>[number];
  Address: Address;
  DependentLocality: Present<Locality['DependentLocality']>;
  Locality: Locality;
  SubAdministrativeArea: SubAdministrativeArea;
  AdministrativeArea: AdministrativeArea;
  Country: Country;
  AddressDetails: AddressDetails;
  GeocoderMetaData: GeocoderMetaData;
  MetaDataObjectProperty: MetaDataObjectProperty;
  Envelope: Present<BoundedBy['Envelope']>;
  BoundedBy: BoundedBy;
  Point: Present<YandexGeoObject['Point']>;
  GeoObject: YandexGeoObject;
  FeatureMember: FeatureMember;
  GeoObjectCollection: GeoObjectCollection;
  Response: Response;
  GeoCodeResult: YandexGeocodeAnswer;
}

// ---------------------------------------------------------------------------------------
// Nominatim: GET `nominatimBase` + "/search"

/** A text of a place: "" when missing or not text-like. */
const label = v.optional(v.fallback(textLike, ''), '');

/** A number from a text ("55.75") or a number; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export const nominatimPlace = v.fallback(
  v.object({
    display_name: label,
    name: label,
    /** South latitude, north latitude, west longitude, east longitude; empty when absent. */
    boundingbox: v.optional(
      v.fallback(
        v.pipe(
          v.array(v.unknown()),
          v.transform((box) => box.map(numberOf)),
        ),
        [],
      ),
      [],
    ),
  }),
  { display_name: '', name: '', boundingbox: [] },
);
export type NominatimPlaceWire = v.InferOutput<typeof nominatimPlace>;

/**
 * The places, best first; anything but an array reads as no places. At most `maxPlaces`
 * are read; the rest of a longer answer is ignored.
 */
export const nominatimAnswer = v.fallback(
  v.pipe(
    anyList,
    v.transform((items) => items.slice(0, maxPlaces).map((item) => v.parse(nominatimPlace, item))),
  ),
  [],
);
export type NominatimAnswer = v.InferOutput<typeof nominatimAnswer>;
