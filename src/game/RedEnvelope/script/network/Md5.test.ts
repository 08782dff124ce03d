import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5 } from './Md5';

describe('Md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('md5(%j) is the RFC 1321 digest', (text, digest) => {
    expect(Md5.Instance.md5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes', () => {
    for (const text of ['pemolra_3_songquiz', '红包', '🧧']) {
      expect(Md5.Instance.md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});
