import { ChangeNotifier } from './change_notifier';

/** Present among the app-wide objects; carries no data. */
export class DrawerLayersState extends ChangeNotifier {}
