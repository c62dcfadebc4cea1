/**
 * An id joins a path as exactly one segment. UUIDs and integers encode to themselves, so the backend
 * sees the same paths as before, while an id taken from a deep link ("a/b", "1?x=y") stays inside its
 * segment. Empty and dot-only ids would address the parent collection (URL parsers fold "." and ".."
 * even when percent-encoded), so they are refused and the operation takes its fallback.
 */
export function segment(id: string | number): string {
  const value = String(id);
  if (value === '' || value === '.' || value === '..') {
    throw new Error(`Identificador no válido: "${value}"`);
  }
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate has no UTF-8 form, so no backend id can be written with it: refused the same way.
    throw new Error('Identificador no válido: texto mal formado');
  }
}
