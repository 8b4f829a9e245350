import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAccessTokenReader } from '../http';
import {
  fetchDownloadLink,
  isTrustedAddress,
  UntrustedAddressError,
  withoutDownloadFlag,
} from './orders';

const portal = 'http://127.0.0.1:8080/portal';

describe('addresses from the orders service', () => {
  it.each([
    ['https://s3.example/orders/1/a.zip?signature=s', true],
    ['http://127.0.0.1:8080/s3/tesmo-orders/a.zip', true],
    ['http://127.0.0.1:8081/s3/tesmo-orders/a.zip', false],
    ['http://s3.example/orders/1/a.zip', false],
    ['https://user:pass@s3.example/a.zip', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%j is trusted: %s', (url, trusted) => {
    expect(isTrustedAddress(url, portal)).toBe(trusted);
  });

  it('takes out every "&download=true"', () => {
    expect(withoutDownloadFlag('https://x/f?a=1&download=true&b=2&download=true')).toBe(
      'https://x/f?a=1&b=2',
    );
    expect(withoutDownloadFlag('https://x/f?download=true')).toBe('https://x/f?download=true');
  });
});

describe('the download-link request', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never sends the token to an untrusted address', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    setAccessTokenReader(async () => 'secret-token');
    await expect(fetchDownloadLink('http://evil.example/f?x=1&download=true')).rejects.toThrow(
      UntrustedAddressError,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
