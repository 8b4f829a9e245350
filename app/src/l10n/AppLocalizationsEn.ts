export { AppLocalizationsEn } from './AppLocalizations';
