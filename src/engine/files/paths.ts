/** "/"-separated path helpers shared by the file layers (no platform path module in the browser). */

/** `path` made absolute against `base` (a directory), with ".", ".." and repeated "/" resolved. */
export function resolvePath(base: string, path: string): string {
  const full = path.startsWith('/') ? path : `${base.replace(/\/*$/, '')}/${path}`;
  const out: string[] = [];
  for (const part of full.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

/** The directory part of a path ("/a/b.png" → "/a"; "/a" → "/"). */
export function dirname(path: string): string {
  const p = path.replace(/\/+$/, '');
  const i = p.lastIndexOf('/');
  if (i < 0) return '.';
  return i === 0 ? '/' : p.slice(0, i);
}

/** A directory path with exactly one "/" at its end. */
export function withTrailingSlash(dir: string): string {
  return dir.replace(/\/*$/, '/');
}
