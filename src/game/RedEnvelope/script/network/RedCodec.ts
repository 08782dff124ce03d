import forgeDes from 'node-forge/lib/des.js';
import forgeModes from 'node-forge/lib/cipherModes.js';
import { pb } from '../ui/pb';
import { RedCodecError } from './RedCodecError';

/**
 * The payload codec shared by the game and the reward server: DES-ECB with PKCS#7
 * padding exchanged as hex, the one-field envelope, and the comma-separated frame with
 * its mirror-swap permutation. Pure: keys and the random source come from the caller.
 */

/** Returns a number in [0, 1), like the engine's random source. */
export type RandomSource = () => number;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push(i.toString(16).padStart(2, '0'));
const HEX_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  HEX_VALUE['0123456789abcdef'.charCodeAt(i)] = i;
  HEX_VALUE['0123456789ABCDEF'.charCodeAt(i)] = i;
}

// Scratch buffers, grown on demand: allocating a typed array costs microseconds, more than
// ciphering a short body. Safe because every function here finishes before it returns.
let scratchBytes = new Uint8Array(4096);
let scratchValues = new Int32Array(4096);

function bytesScratch(size: number): Uint8Array {
  if (scratchBytes.length < size) scratchBytes = new Uint8Array(Math.max(size, scratchBytes.length * 2));
  return scratchBytes;
}

function valuesScratch(size: number): Int32Array {
  if (scratchValues.length < size) scratchValues = new Int32Array(Math.max(size, scratchValues.length * 2));
  return scratchValues;
}

type BlockCipher = { encrypt(input: number[], output: number[]): void; decrypt(input: number[], output: number[]): void };

// Key expansion costs about as much as a few blocks, and a process uses very few keys.
const cipherCache = new Map<string, BlockCipher>();
const CACHE_SIZE = 16;

/** The DES key: the first 8 UTF-8 bytes of the key text, zero-filled when shorter. */
export function desKeyBytes(keyText: string): Uint8Array {
  const key = new Uint8Array(8);
  key.set(utf8Encoder.encode(keyText).subarray(0, 8));
  return key;
}

function blockCipher(keyText: string): BlockCipher {
  let cipher = cipherCache.get(keyText);
  if (cipher) return cipher;
  const algorithm = new forgeDes.Algorithm('DES-ECB', forgeModes.ecb);
  algorithm.initialize({ key: String.fromCharCode(...desKeyBytes(keyText)) });
  cipher = algorithm.mode.cipher;
  if (cipherCache.size >= CACHE_SIZE) cipherCache.delete(cipherCache.keys().next().value as string);
  cipherCache.set(keyText, cipher);
  return cipher;
}

/** Runs the first `length` bytes (whole blocks) of `data` through the cipher, in place. */
function runBlocks(cipher: BlockCipher, data: Uint8Array, length: number, decrypt: boolean): void {
  const input = [0, 0];
  const output = [0, 0];
  for (let p = 0; p < length; p += 8) {
    input[0] = (data[p] << 24) | (data[p + 1] << 16) | (data[p + 2] << 8) | data[p + 3];
    input[1] = (data[p + 4] << 24) | (data[p + 5] << 16) | (data[p + 6] << 8) | data[p + 7];
    if (decrypt) cipher.decrypt(input, output);
    else cipher.encrypt(input, output);
    const l = output[0];
    const r = output[1];
    data[p] = l >>> 24;
    data[p + 1] = l >>> 16;
    data[p + 2] = l >>> 8;
    data[p + 3] = l;
    data[p + 4] = r >>> 24;
    data[p + 5] = r >>> 16;
    data[p + 6] = r >>> 8;
    data[p + 7] = r;
  }
}

export function bytesToHex(bytes: Uint8Array, length = bytes.length): string {
  let out = '';
  for (let i = 0; i < length; i++) out += HEX[bytes[i]];
  return out;
}

/** Both letter cases are accepted; anything else, or an odd length, throws. */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new RedCodecError('hex text of odd length');
  return hexInto(hex, new Uint8Array(hex.length / 2));
}

function hexInto(hex: string, out: Uint8Array): Uint8Array {
  if (hex.length % 2 !== 0) throw new RedCodecError('hex text of odd length');
  const n = hex.length / 2;
  for (let i = 0; i < n; i++) {
    const a = hex.charCodeAt(2 * i);
    const b = hex.charCodeAt(2 * i + 1);
    const hi = a < 128 ? HEX_VALUE[a] : -1;
    const lo = b < 128 ? HEX_VALUE[b] : -1;
    if (hi < 0 || lo < 0) throw new RedCodecError('not a hex text');
    out[i] = (hi << 4) | lo;
  }
  return out;
}

/** DES-ECB, PKCS#7: UTF-8 text in, lowercase hex cipher text out. */
export function encipherHex(text: string, keyText: string): string {
  const cipher = blockCipher(keyText);
  // UTF-8 takes at most 3 bytes per UTF-16 unit
  const data = bytesScratch(text.length * 3 + 8);
  const { written } = utf8Encoder.encodeInto(text, data);
  const pad = 8 - (written % 8);
  const length = written + pad;
  data.fill(pad, written, length);
  runBlocks(cipher, data, length, false);
  return bytesToHex(data, length);
}

/** Inverse of `encipherHex`; a wrong key shows as bad padding and throws. */
export function decipherHex(hex: string, keyText: string): string {
  const cipher = blockCipher(keyText);
  const length = hex.length / 2;
  const data = hexInto(hex, bytesScratch(length));
  if (length === 0 || length % 8 !== 0) throw new RedCodecError('cipher text is not whole blocks');
  runBlocks(cipher, data, length, true);
  const pad = data[length - 1];
  if (pad < 1 || pad > 8) throw new RedCodecError('bad padding');
  for (let i = length - pad; i < length; i++) {
    if (data[i] !== pad) throw new RedCodecError('bad padding');
  }
  return utf8Decoder.decode(data.subarray(0, length - pad));
}

/**
 * Mirror swap: each position i in the first half with i a multiple of k trades places
 * with its mirror. Its own inverse for the same k.
 */
export function conversionArray<T>(list: readonly T[], k: number): T[] {
  const out = list.slice();
  const n = list.length;
  for (let i = 0; i < n / 2; i += k) {
    out[i] = list[n - 1 - i];
    out[n - 1 - i] = list[i];
  }
  return out;
}

function draw(random: RandomSource, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

const DIGIT_0 = 48;
const COMMA = 44;
const MINUS = 45;

/** Where `conversionArray(list, k)` takes position i from, for a list of n values. */
function sourceIndex(i: number, n: number, k: number): number {
  const mirror = n - 1 - i;
  if (i < n / 2) return i % k === 0 ? mirror : i;
  return mirror % k === 0 && mirror < n / 2 ? mirror : i;
}

// Frames are a few thousand small numbers: written straight into bytes, since joining
// strings was the larger part of the codec's time.
const latin1 = new TextDecoder('latin1');

function writeNumber(out: Uint8Array, p: number, value: number): number {
  let v = value;
  if (v < 0) {
    out[p++] = MINUS;
    v = -v;
  }
  if (v >= 100) {
    out[p++] = DIGIT_0 + Math.floor(v / 100);
    v %= 100;
    out[p++] = DIGIT_0 + Math.floor(v / 10);
    out[p++] = DIGIT_0 + (v % 10);
  } else if (v >= 10) {
    out[p++] = DIGIT_0 + Math.floor(v / 10);
    out[p++] = DIGIT_0 + (v % 10);
  } else {
    out[p++] = DIGIT_0 + v;
  }
  return p;
}

/** Envelope, length group, signed bytes and 0–9 filler values, permuted with a random k of 1–10. */
export function encodeFrame(hex: string, random: RandomSource): string {
  const record = { data: hex };
  const envelopeLength = pb.encodedLength(record);
  const lengthText = String(envelopeLength).padStart(8, '0');
  const fillerCount = draw(random, 10);
  const n = lengthText.length + envelopeLength + fillerCount;
  const block = valuesScratch(n);
  let p = 0;
  for (let i = 0; i < lengthText.length; i++) block[p++] = lengthText.charCodeAt(i);
  const end = pb.writeData(record, block, p);
  // bytes travel signed
  for (; p < end; p++) if (block[p] > 127) block[p] -= 256;
  for (let i = 0; i < fillerCount; i++) block[p++] = draw(random, 20);
  const k = 1 + draw(random, 10);
  const kText = String(k).padStart(2, '0');
  // at most "-128," per value
  const out = bytesScratch(6 + n * 5);
  let q = writeNumber(out, 0, kText.charCodeAt(0));
  out[q++] = COMMA;
  q = writeNumber(out, q, kText.charCodeAt(1));
  for (let i = 0; i < n; i++) {
    out[q++] = COMMA;
    q = writeNumber(out, q, block[sourceIndex(i, n, k)]);
  }
  return latin1.decode(out.subarray(0, q));
}

/** Fast path for the frames we write ("-?digits" joined by ","); null when the text is anything else. */
function parsePlainList(text: string): ArrayLike<number> | null {
  const len = text.length;
  const out = valuesScratch((len >> 1) + 1);
  let n = 0;
  let v = 0;
  let digits = 0;
  let negative = false;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c >= DIGIT_0 && c <= DIGIT_0 + 9) {
      v = v * 10 + (c - DIGIT_0);
      if (++digits > 9) return null;
    } else if (c === COMMA) {
      if (digits === 0) return null;
      out[n++] = negative ? -v : v;
      v = 0;
      digits = 0;
      negative = false;
    } else if (c === MINUS && digits === 0 && !negative) {
      negative = true;
    } else {
      return null;
    }
  }
  if (digits === 0) return null;
  out[n++] = negative ? -v : v;
  return out.subarray(0, n);
}

function parseList(frameText: string): ArrayLike<number> {
  const plain = parsePlainList(frameText);
  if (plain) return plain;
  // Anything JSON allows inside an array (spaces, other number spellings) is read too.
  let values: unknown;
  try {
    values = JSON.parse('[' + frameText + ']');
  } catch {
    throw new RedCodecError('frame is not a list of numbers');
  }
  const list = values as unknown[];
  for (let i = 0; i < list.length; i++) {
    if (typeof list[i] !== 'number' || !Number.isInteger(list[i])) throw new RedCodecError('frame is not a list of numbers');
  }
  return list as number[];
}

function digitAt(value: number): number {
  const d = value - DIGIT_0;
  if (!(d >= 0 && d <= 9)) throw new RedCodecError('frame digit group is not digits');
  return d;
}

/** Reads a frame back to the hex text in its envelope; filler after the payload is ignored. */
export function decodeFrame(frameText: string): string {
  const list = parseList(frameText);
  if (list.length < 10) throw new RedCodecError('frame too short');
  const k = digitAt(list[0]) * 10 + digitAt(list[1]);
  if (k < 1) throw new RedCodecError('frame step is 0');
  // The permuted block is list[2..]; read it through the permutation instead of copying it.
  const n = list.length - 2;
  let length = 0;
  for (let i = 0; i < 8; i++) length = length * 10 + digitAt(list[2 + sourceIndex(i, n, k)]);
  if (n < 8 + length) throw new RedCodecError('frame ends before its payload');
  const envelope = bytesScratch(length).subarray(0, length);
  for (let i = 0; i < length; i++) envelope[i] = list[2 + sourceIndex(8 + i, n, k)] & 0xff;
  const record = pb.decodeData(envelope);
  if (record.data === undefined) throw new RedCodecError('envelope holds no data');
  return record.data;
}

export const RedCodec = {
  desKeyBytes,
  encipherHex,
  decipherHex,
  conversionArray,
  encodeFrame,
  decodeFrame,
  bytesToHex,
  hexToBytes,
};
