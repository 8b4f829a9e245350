/**
 * JSON shapes of the catalogue search at `portalApiBase` + "/catalog/v2/search": the three
 * request bodies the search page posts and the answer it reads. They come from the shared
 * wire schemas; the conversion into `Results` lives in the search model.
 */
export type {
  BandWire,
  CatalogCriteriaRequest,
  CatalogPushRequest,
  CatalogSearchAnswer,
  CatalogSearchRequest,
  CatalogSubscriptionRequest,
  CoverageWire,
  PreviewWire,
  ResourceUrlsWire,
  SceneWire,
  SensorWire,
} from '@tesmo/wire';
