export { AppLocalizationsRu } from './AppLocalizations';
