/**
 * The models of the STAC catalogue's answers: the search (`MosaicSearchModel` and its
 * parts) and the days of a collections answer. They live with the catalogue's requests,
 * which the state objects read them with.
 */
export {
  AssetItem,
  AssetsModel,
  MosaicBandModel,
  MosaicContextModel,
  MosaicLinkModel,
  MosaicPropertiesModel,
  MosaicSceneModel,
  MosaicSearchModel,
  MosaicTime,
  parseDayTitle,
  parseMosaicTime,
  readCollectionDays,
} from '../../../net/resources/stac';
