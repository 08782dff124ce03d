import { RedCodecError } from '../network/RedCodecError';

/** The one-field envelope around the cipher text: field 2, length-delimited UTF-8. */
export interface RedEnvelope {
  data?: string;
}

const DATA_TAG = 0x12; // field 2, wire type 2

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8'); // not fatal: malformed bytes become U+FFFD

function writeVarint(out: number[], value: number): void {
  let v = value >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
}

/** Encodes the envelope in standard protocol-buffer wire format. */
function encodeData(record: RedEnvelope): Uint8Array {
  if (record.data === undefined) return new Uint8Array(0);
  const text = utf8Encoder.encode(record.data);
  const head: number[] = [DATA_TAG];
  writeVarint(head, text.length);
  const out = new Uint8Array(head.length + text.length);
  out.set(head, 0);
  out.set(text, head.length);
  return out;
}

/** Reads values as bytes: only the low 8 bits of each count, so signed frames decode too. */
class Reader {
  pos = 0;
  constructor(private readonly bytes: ArrayLike<number>) {}

  get done(): boolean {
    return this.pos >= this.bytes.length;
  }

  byte(): number {
    if (this.pos >= this.bytes.length) throw new RedCodecError('envelope ends early');
    return this.bytes[this.pos++] & 0xff;
  }

  varint(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      const b = this.byte();
      result += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (!Number.isSafeInteger(result)) throw new RedCodecError('envelope varint too large');
        return result;
      }
      scale *= 128;
    }
    throw new RedCodecError('envelope varint too long');
  }

  skip(count: number): void {
    if (count > this.bytes.length - this.pos) throw new RedCodecError('envelope ends early');
    this.pos += count;
  }

  slice(count: number): Uint8Array {
    if (count > this.bytes.length - this.pos) throw new RedCodecError('envelope ends early');
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.bytes[this.pos + i] & 0xff;
    this.pos += count;
    return out;
  }
}

/** Decodes the envelope; unknown fields are skipped by wire type, anything unreadable throws. */
function decodeData(bytes: ArrayLike<number>): RedEnvelope {
  const reader = new Reader(bytes);
  const record: RedEnvelope = {};
  while (!reader.done) {
    const tag = reader.varint();
    const field = Math.floor(tag / 8);
    const wireType = tag % 8;
    if (field === 0) break;
    switch (wireType) {
      case 0:
        reader.varint();
        break;
      case 1:
        reader.skip(8);
        break;
      case 2: {
        const length = reader.varint();
        if (field === 2) record.data = utf8Decoder.decode(reader.slice(length));
        else reader.skip(length);
        break;
      }
      case 5:
        reader.skip(4);
        break;
      default:
        throw new RedCodecError(`envelope wire type ${wireType} not supported`);
    }
  }
  return record;
}

export const pb = { encodeData, decodeData };
export { encodeData, decodeData };
