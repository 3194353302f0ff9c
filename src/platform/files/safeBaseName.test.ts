/*
 * Runs `safeBaseName` over a table of ordinary, path-like and disguised names, then over one name
 * too long to be kept whole.
 */
import { describe, expect, it } from 'vitest';
import { safeBaseName } from './safeBaseName';

describe('the safe base name of a file name from outside', () => {
  it.each([
    ['guide.pdf', 'guide.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['/sdcard/Download/guide.pdf', 'guide.pdf'],
    ['media/', ''],
    ['..', ''],
    ['.profile', 'profile'],
    ['guide.pdf.  ', 'guide.pdf'],
    ['re:port<1>?.pdf', 'report1.pdf'],
    ['line\nbreak\u0000.pdf', 'linebreak.pdf'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['Sickle cell – a guide.pdf', 'Sickle cell – a guide.pdf'],
  ])('%j is saved as %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  it('shortens a long name and keeps its extension', () => {
    // The input is 304 characters long; the 4 of ".mp4" are kept, so 196 letters stay in front of
    // them and the total is exactly 200.
    const name = safeBaseName(`${'a'.repeat(300)}.mp4`);
    expect(name).toHaveLength(200);
    expect(name.endsWith('a.mp4')).toBe(true);
  });
});
