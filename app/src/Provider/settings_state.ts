import { FlagNotifier } from './change_notifier';

/** Looked up by the scene buttons of the results list; nothing changes it. */
export class SettingsState extends FlagNotifier {
  constructor() {
    super(true);
  }
}
