/**
 * Turns a stored path (relative to the data folder) into a path under `root`.
 * Returns null for a blank root and for a path that is not a plain relative path inside it.
 * A path that already starts with `root` is checked the same way and kept.
 */
export function resolveDataPath(root: string, stored: string): string | null {
  if (root === '') return null;
  const base = root.endsWith('/') ? root : root + '/';
  const relative = stored.startsWith(base) ? stored.slice(base.length) : stored;
  return isPlainRelativePath(relative) ? base + relative : null;
}

/** An absolute store path with no empty, ".", ".." or backslash segment and no NUL. */
export function isPlainAbsolutePath(path: string): boolean {
  return path.startsWith('/') && isPlainRelativePath(path.slice(1));
}

function isPlainRelativePath(path: string): boolean {
  if (path === '') return false;
  for (const segment of path.split('/')) {
    // An empty segment is a leading "/" (absolute), a "//" or a trailing "/".
    if (segment === '' || segment === '.' || segment === '..') return false;
    if (segment.includes('\\') || segment.includes('\0')) return false;
  }
  return true;
}
