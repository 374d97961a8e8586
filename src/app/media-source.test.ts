/*
 * Checks which addresses `safeMediaSource` accepts, looking only at null or not null.
 */
import { safeMediaSource } from './media-source';

describe('safeMediaSource', () => {
  // The path without a host is refused because `new URL` throws when it has no base, and 42
  // because it is not a string.
  it.each([
    ['http://127.0.0.1:8100/media/ads/a.jpg', true],
    ['https://cdn.exemplo.com.br/a.mp4', true],
    ['data:image/jpeg;base64,/9j/AA', true],
    ['data:video/mp4;base64,AAAA', true],
    ['blob:http://localhost:4200/1b2c', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', true],
    ['file:///etc/passwd', false],
    ['/media/ads/a.jpg', false],
    ['', false],
    [42, false],
  ])('%j may be loaded: %s', (address, allowed) => {
    expect(safeMediaSource(address) !== null).toBe(allowed);
  });
});
