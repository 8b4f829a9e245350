import { Listeners, type Unsubscribe } from '../common';
import type { DeviceLanguage } from './types';

/** The device's language for tests; `change` sets a new one as the system settings would. */
export class FakeDeviceLanguage implements DeviceLanguage {
  private languages: readonly string[];
  private readonly listeners = new Listeners<void>();

  constructor(initial: readonly string[] = ['en-US']) {
    this.languages = initial;
  }

  preferred(): readonly string[] {
    return this.languages;
  }

  subscribe(onChange: () => void): Unsubscribe {
    return this.listeners.add(onChange);
  }

  change(languages: readonly string[]): void {
    this.languages = languages;
    this.listeners.emit();
  }
}
