import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from './files.ts';
import { openFailure } from './temporary-files.capacitor.ts';
import { FakeTemporaryFiles } from './temporary-files.fake.ts';
import { MemoryTemporaryFiles } from './temporary-files.ts';

describe('temporary files', () => {
  it.each([
    ['browser', new MemoryTemporaryFiles()],
    ['fake', new FakeTemporaryFiles()],
  ])('%s: writes, replaces, reads, sizes and removes binary files by whole path', async (_name, files) => {
    const path = `${await files.directory()}/briefing_1.m4a`;
    expect(await files.size(path)).toBeNull();
    await expect(files.read(path)).rejects.toBeInstanceOf(FileNotFoundError);
    await files.write(path, new Blob([new Uint8Array([1, 2, 3])]));
    await files.write(path, new Blob([new Uint8Array([0, 255, 7, 9])], { type: 'audio/mp4' }));
    expect(await files.size(path)).toBe(4);
    expect([...new Uint8Array(await (await files.read(path)).arrayBuffer())]).toEqual([0, 255, 7, 9]);
    await files.remove(path);
    await files.remove(path);
    expect(await files.size(path)).toBeNull();
  });

  it('fake: a write can be made to fail, leaving no file', async () => {
    const files = new FakeTemporaryFiles();
    files.failNextWrite();
    await expect(files.write('/tmp/app/a.pdf', new Blob(['x']))).rejects.toThrow('disk full');
    expect(await files.size('/tmp/app/a.pdf')).toBeNull();
  });
});

describe('opening in another app on Android', () => {
  it.each([
    [{ code: '9' }, { done: false, reason: 'fileNotFound', message: 'File tidak ditemukan.' }],
    [{ code: '8' }, { done: false, reason: 'noApp', message: 'Tidak ada aplikasi untuk membuka file ini.' }],
    [{ code: '1' }, null],
    [new Error('bridge gone'), null],
  ])('plugin failure %j gives %j (null: thrown on)', (err, result) => {
    expect(openFailure(err)).toEqual(result);
  });
});
