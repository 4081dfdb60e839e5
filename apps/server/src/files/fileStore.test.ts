import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLocalFileStore, type FileStore, FileStoreError, isFileKey } from './fileStore';

describe('the local file store', () => {
  let dir: string;
  let store: FileStore;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumo-files-'));
    store = createLocalFileStore(join(dir, 'uploads'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['qr/4f1c.png', true],
    ['photo.v2.jpg', true],
    ['../secrets/jwt-secret', false],
    ['qr/../../lumo.sqlite', false],
    ['.hidden.part', false],
    ['qr/.hidden', false],
    ['/etc/passwd', false],
    ['qr//a.png', false],
    ['qr\\a.png', false],
    ['', false],
  ])('takes %j as a key: %s', (key, isKey) => {
    expect(isFileKey(key)).toBe(isKey);
  });

  it('writes a file whole into its sub-folder, reads it back and leaves no temporary file', async () => {
    await store.write('qr/a.svg', '<svg/>');
    await store.write('qr/a.svg', '<svg>again</svg>');
    expect((await store.read('qr/a.svg'))?.toString()).toBe('<svg>again</svg>');
    expect(await readdir(join(dir, 'uploads', 'qr'))).toEqual(['a.svg']);
    expect(await store.read('qr/none.svg')).toBeUndefined();
  });

  it('refuses a key that climbs out, and never follows a link out of its folder', async () => {
    await expect(store.write('../outside.txt', 'x')).rejects.toThrow(RangeError);
    await writeFile(join(dir, 'secret.txt'), 'secret');
    await symlink(join(dir, 'secret.txt'), join(dir, 'uploads', 'leak.txt'));
    expect(await store.read('leak.txt')).toBeUndefined();
  });

  it('tells which files a folder holds, and whether one is stored, without reading it', async () => {
    await store.write('cards/one.jpg', 'one');
    await store.write('cards/two.jpg', 'two');
    await store.write('cards/inner/three.jpg', 'three');
    await writeFile(join(dir, 'uploads', 'cards', '.write-under-way.part'), 'half');
    expect((await store.list('cards')).sort()).toEqual(['cards/one.jpg', 'cards/two.jpg']);
    expect(await store.list('no-such-folder')).toEqual([]);
    expect(await store.has('cards/one.jpg')).toBe(true);
    expect(await store.has('cards/none.jpg')).toBe(false);
    expect(await store.has('cards/inner')).toBe(false);
    await expect(store.has('../outside.txt')).rejects.toThrow(RangeError);
    await expect(store.list('..')).rejects.toThrow(RangeError);
  });

  it('fails a write it could not make with a FileStoreError, and removing never fails', async () => {
    await writeFile(join(dir, 'uploads', 'blocked'), 'a file, not a folder');
    const failure = await store.write('blocked/a.png', Buffer.from('png')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileStoreError);
    expect(failure).toMatchObject({ operation: 'write', key: 'blocked/a.png' });
    await expect(store.remove(['blocked/a.png', 'qr/none.svg', '../x'])).resolves.toBeUndefined();
    await expect(store.list('blocked')).rejects.toBeInstanceOf(FileStoreError);
  });
});
