import { SocketError, type Connectivity, type LookupResult } from './types';

/** A network that is up or down as the test says. */
export class FakeConnectivity implements Connectivity {
  connected = true;
  /** The answer while connected; an empty list is "an empty answer". */
  addresses: string[] | null = null;
  readonly probes: string[] = [];

  async probe(host: string): Promise<LookupResult> {
    this.probes.push(host);
    if (!this.connected) throw new SocketError(`Failed host lookup: '${host}'`, host);
    return { addresses: this.addresses ?? ['127.0.0.1'] };
  }
}
