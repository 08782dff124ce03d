import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 (RFC 1321) of UTF-8 text, as 32 lowercase hex digits; used for the configuration `appid`. */
export class Md5 {
  static readonly Instance = new Md5();

  md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
