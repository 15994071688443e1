/*
 * Checks the test for inline base64 images, where a listed image type, the base64 marker and a
 * non-empty payload must make up the whole text.
 */
import { describe, expect, it } from 'vitest';
import { isBase64Image } from '../../../../bridge/core/utils/image';

describe('isBase64Image', () => {
  it.each(['png', 'jpeg', 'jpg', 'gif', 'bmp', 'webp', 'svg+xml'])('accepts a base64 %s image', (type) => {
    // The payload contains +, / and two equals signs. It is 15 characters long, so a length
    // divisible by four is not required.
    expect(isBase64Image(`data:image/${type};base64,iVBORw0KGgo+/==`)).toBe(true);
  });

  it.each([
    ['an address', 'https://example.com/picture.png'],
    ['another media type', 'data:image/tiff;base64,AAAA'],
    ['a text data address', 'data:text/plain;base64,AAAA'],
    ['no base64 marker', 'data:image/png,AAAA'],
    ['an empty payload', 'data:image/png;base64,'],
    ['three equals signs', 'data:image/png;base64,AAAA==='],
    ['characters outside base64', 'data:image/png;base64,AA AA'],
    ['text around the address', ' data:image/png;base64,AAAA'],
  ])('rejects %s', (_name, text) => {
    expect(isBase64Image(text)).toBe(false);
  });
});
