import { encode } from 'fast-png';
import type { FileSystem } from './FileSystem';

/**
 * Writes RGBA pixels (8 bits a channel, top row first, width × height × 4 bytes) as a PNG
 * file into `files` (the engine's file layer, `engine.files`, in the game). The directory
 * must exist; an existing file is replaced. False (logged) on bad input or when the file
 * cannot be written.
 */
export function saveImageData(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  path: string,
  files: FileSystem,
): boolean {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    console.error(`saveImageData ${path}: bad size ${width}x${height}`);
    return false;
  }
  if (!rgba || rgba.length !== width * height * 4) {
    console.error(`saveImageData ${path}: ${rgba?.length} bytes for ${width}x${height}`);
    return false;
  }
  let png: Uint8Array;
  try {
    png = encode({ width, height, data: rgba, channels: 4, depth: 8 });
  } catch (e) {
    console.error(`saveImageData ${path}: encoding failed`, e);
    return false;
  }
  return files.writeBytes(path, png);
}
