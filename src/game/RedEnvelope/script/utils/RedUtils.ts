/** Coupon display and the UTF-8 conversions of the payload codec. */
export class RedUtils {
  /**
   * Yuan text of a coupon count (10000 coupons = 1 yuan): the first four characters of the
   * shortest decimal text of the quotient, cut rather than rounded, never padded.
   */
  static changeMoney(coupons: unknown): string {
    return String((coupons as number) / 10000).slice(0, 4);
  }

  /** UTF-8 bytes to text; text passes through unchanged. Broken sequences become U+FFFD. */
  static byteToString(bytes: ArrayLike<number> | string): string {
    if (typeof bytes === 'string') return bytes;
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const lead = bytes[i]! & 0xff;
      if (lead < 0x80) {
        out += String.fromCharCode(lead);
        i += 1;
        continue;
      }
      // Count the lead byte's leading one-bits: 2, 3 or 4 start a sequence of that length.
      let n = 0;
      while (n < 8 && lead & (0x80 >> n)) n++;
      if (n < 2 || n > 4 || i + n > bytes.length) {
        out += '\uFFFD';
        i += 1;
        continue;
      }
      let cp = lead & ((1 << (7 - n)) - 1);
      let ok = true;
      for (let k = 1; k < n; k++) {
        const b = bytes[i + k]! & 0xff;
        if ((b & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        cp = (cp << 6) | (b & 0x3f);
      }
      if (!ok || cp > 0x10ffff) {
        out += '\uFFFD';
        i += 1;
        continue;
      }
      out += String.fromCodePoint(cp);
      i += n;
    }
    return out;
  }

  /** Text to UTF-8 bytes; a surrogate pair is one code point of four bytes. */
  static stringToByte(text: string): number[] {
    const out: number[] = [];
    for (const ch of text) {
      let cp = ch.codePointAt(0)!;
      // A lone surrogate has no UTF-8 form.
      if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
      if (cp < 0x80) out.push(cp);
      else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
      else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
      else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
    return out;
  }
}
