import { SocketError, type Connectivity, type LookupResult } from './types';

export interface WebConnectivityOptions {
  fetch?: typeof fetch;
  /** The scheme of the probe request ("http:" or "https:"): the page's own by default. */
  protocol?: () => string;
  /** False when the browser knows it is offline. */
  online?: () => boolean;
}

/** A host name, optionally with a port: nothing that could change the probe's path. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * The browser cannot resolve names, so the probe asks the host for "/generate_204"
 * without reading the answer: any answer, even an opaque one, means the host was
 * reached. A request that rejects without an answer (a TypeError from fetch) is the
 * browser's form of a failed lookup.
 */
export class WebConnectivity implements Connectivity {
  private readonly fetchImpl: () => typeof fetch;
  private readonly protocol: () => string;
  private readonly online: () => boolean;

  constructor(options: WebConnectivityOptions = {}) {
    this.fetchImpl = () => options.fetch ?? globalThis.fetch.bind(globalThis);
    this.protocol = options.protocol ?? (() => globalThis.location.protocol);
    this.online = options.online ?? (() => globalThis.navigator?.onLine !== false);
  }

  async probe(host: string): Promise<LookupResult> {
    if (!HOST.test(host)) throw new SocketError(`Failed host lookup: '${host}'`, host);
    if (!this.online()) {
      throw new SocketError(`Failed host lookup: '${host}' (the device is offline)`, host);
    }
    const scheme = this.protocol() === 'https:' ? 'https:' : 'http:';
    try {
      await this.fetchImpl()(`${scheme}//${host}/generate_204`, {
        mode: 'no-cors',
        cache: 'no-store',
      });
    } catch (error) {
      if (error instanceof TypeError) {
        throw new SocketError(`Failed host lookup: '${host}'`, host, { cause: error });
      }
      throw error;
    }
    return { addresses: [host] };
  }
}
