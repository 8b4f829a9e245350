/**
 * The network could not be reached: the name could not be looked up, or the device is
 * offline. Its text starts with "Failed host lookup".
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(
    message: string,
    readonly host: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface LookupResult {
  /** The addresses the host stands for; the first one is what counts. */
  addresses: string[];
}

export interface Connectivity {
  /**
   * Looks the host up as the network's reachability test. Rejects with a SocketError
   * when the network cannot be reached; other errors pass through unchanged.
   */
  probe(host: string): Promise<LookupResult>;
}
