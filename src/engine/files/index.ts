// The file layer's way in. NodeFileSystem is imported from its own file by Node code only.
export type { FileSystem } from './FileSystem';
export { MemoryFileSystem } from './MemoryFileSystem';
export { saveImageData } from './saveImageData';
export { dirname, resolvePath } from './paths';
