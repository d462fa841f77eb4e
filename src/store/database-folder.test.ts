/*
 * Pins the mapping from user ids to folder names with a table of exact results, a uniqueness check
 * and the joined path.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATABASE_FOLDER, databaseFolder, userFolderName } from './database-folder';

describe('database folders', () => {
  // "é" is two UTF-8 bytes, hence two escapes; "~" is itself escaped, so the id "a~2Fb" cannot
  // land on the name of "a/b".
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['123', '123'],
    ['Ab_9-z', 'Ab_9-z'],
    ['..', '~2E~2E'],
    ['.', '~2E'],
    ['a/b', 'a~2Fb'],
    ['a\\b', 'a~5Cb'],
    ['a~2Fb', 'a~7E2Fb'],
    ['é', '~C3~A9'],
    ['default.db', 'default~2Edb'],
  ])('%j becomes %j', (id, name) => {
    expect(userFolderName(id)).toBe(name);
  });

  it('keeps distinct ids distinct where a plain replacement would not', () => {
    // Turning unsafe characters into "_" would merge four of these.
    const ids = ['a/b', 'a_b', 'a~2Fb', 'a.b', 'a b'];
    expect(new Set(ids.map(userFolderName)).size).toBe(ids.length);
  });

  it('puts the folder under the documents directory; no id gives the default folder', () => {
    expect(databaseFolder('/documents', '42')).toBe('/documents/42');
    expect(databaseFolder('/documents', null)).toBe(`/documents/${DEFAULT_DATABASE_FOLDER}`);
  });
});
