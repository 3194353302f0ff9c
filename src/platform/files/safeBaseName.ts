/** Longest base name kept; the folder's own limit is 255 bytes and callers may add a prefix. */
const MAX_LENGTH = 200;
/** An extension this long or shorter is kept when a name is shortened. */
const MAX_EXTENSION = 10;

// Controls, the characters that file systems refuse in a name, and the direction
// marks by which "report<RLO>fdp.exe" shows as "reportexe.pdf".
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The part of a file name from outside that is safe to save under: the text
 * after its last "/" or "\", without characters that file systems refuse or
 * that disguise the extension, without leading dots (no hidden file, no "..")
 * and without trailing dots or blanks. The empty text when nothing is left.
 */
export function safeBaseName(name: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '')
    .replace(UNSAFE, '')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (base.length <= MAX_LENGTH) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && base.length - dot <= MAX_EXTENSION ? base.slice(dot) : '';
  return base.slice(0, MAX_LENGTH - extension.length) + extension;
}
