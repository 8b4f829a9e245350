import { Network } from '@capacitor/network';
import { SocketError, type Connectivity, type LookupResult } from './types';
import { WebConnectivity } from './web';

/**
 * The Android app's probe: offline by the system's network status, or else the same
 * request as in a browser (the app's page is served over https).
 */
export class NativeConnectivity implements Connectivity {
  private readonly request = new WebConnectivity({ protocol: () => 'https:', online: () => true });

  async probe(host: string): Promise<LookupResult> {
    const status = await Network.getStatus();
    if (!status.connected) {
      throw new SocketError(`Failed host lookup: '${host}' (no network connection)`, host);
    }
    return this.request.probe(host);
  }
}
