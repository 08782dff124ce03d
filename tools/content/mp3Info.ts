export interface Mp3Info {
  frames: number;
  sampleRate: number;
  kbps: number;
  channels: number;
  /** Frames × samples per frame ÷ sample rate (includes the encoder's padding). */
  seconds: number;
}

const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Walks the Layer III frame headers from the first byte (after an ID3v2 tag, if any); every
 * frame must follow the previous one exactly, so a truncated or corrupt file is rejected.
 */
export function readMp3Info(bytes: Uint8Array): Mp3Info {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  let sampleRate = 0;
  let kbps = 0;
  let channels = 0;
  let samplesPerFrame = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1];
    const b2 = bytes[at + 2];
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    if (version === 1 || layer !== 1) throw new Error(`not MPEG Layer III at byte ${at}`);
    const rateIndex = (b2 >> 2) & 3;
    const bitIndex = b2 >> 4;
    if (rateIndex === 3 || bitIndex === 0 || bitIndex === 15) throw new Error(`bad frame header at byte ${at}`);
    const rate = RATES[version][rateIndex];
    const rateKbps = (version === 3 ? KBPS_V1 : KBPS_V2)[bitIndex];
    const padding = (b2 >> 1) & 1;
    const spf = version === 3 ? 1152 : 576;
    const length = Math.floor(((spf / 8) * rateKbps * 1000) / rate) + padding;
    if (at + length > bytes.length) throw new Error(`frame at byte ${at} runs past the end`);
    sampleRate = rate;
    kbps = rateKbps;
    samplesPerFrame = spf;
    channels = ((bytes[at + 3] >> 6) & 3) === 3 ? 1 : 2;
    frames++;
    at += length;
  }
  if (at !== bytes.length) throw new Error(`${bytes.length - at} stray bytes after the last frame`);
  if (frames === 0) throw new Error('no MP3 frames');
  return { frames, sampleRate, kbps, channels, seconds: (frames * samplesPerFrame) / sampleRate };
}
