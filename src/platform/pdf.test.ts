import { describe, expect, it } from 'vitest';
import { simplePdf } from '../../server/pdf.ts';
import { FakePdfRenderer } from './pdf.fake.ts';

describe('fake PDF renderer', () => {
  it('counts the pages of a real PDF and refuses bytes that are not one', async () => {
    const renderer = new FakePdfRenderer();
    const doc = await renderer.open(new Blob([new Uint8Array(simplePdf(['Satu', 'Dua', 'Tiga']))]));
    expect(doc.pageCount).toBe(3);
    await expect(renderer.open(new Blob(['<html>Not found</html>']))).rejects.toMatchObject({ kind: 'invalid' });
  });
});
