/*
 * Checks listing, adding and deleting categories, and which names are refused. The store is reset
 * before each test, so every test starts from the same five seeded categories and can add or
 * delete without affecting the next. Refusals are checked both in the answer and in the store's
 * length.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { withService } from './helpers';

const client = withService();
beforeEach(() => client.service.store.reset());

describe('categories', () => {
  it('lists the seeded categories with string ids', async () => {
    const list = await client.api('GET', '/categories/');
    assert.equal(list.status, 200);
    assert.ok(list.json.length >= 4);
    for (const c of list.json) assert.equal(typeof c.id, 'string');
    // At least one seeded category has a null description, so clients meet null as well as text;
    // the next test shows that an empty string stays an empty string.
    assert.ok(list.json.some((c: { deskripsi: unknown }) => c.deskripsi === null));
  });

  it('adds a category with 201 and the record, then deletes it', async () => {
    const added = await client.api('POST', '/categories/', {
      body: { nama: 'Mainan', deskripsi: '' },
    });
    assert.equal(added.status, 201);
    assert.equal(added.json.nama, 'Mainan');
    assert.equal(added.json.deskripsi, '');
    const names = (await client.api('GET', '/categories/')).json.map(
      (c: { nama: string }) => c.nama,
    );
    assert.ok(names.includes('Mainan'));

    const deleted = await client.api('DELETE', `/categories/${added.json.id}`);
    assert.equal(deleted.status, 200);
    // Repeating the delete proves the record is gone: the id that just gave 200 now gives 404.
    const again = await client.api('DELETE', `/categories/${added.json.id}`);
    assert.equal(again.status, 404);
    assert.deepEqual(again.json, { detail: 'Category not found' });
  });

  // Names are compared without regard to case, so `fashion` collides with a seeded category.
  // Spaces count as empty. Both are 400, while an absent or non-text name is 422.
  const refusals: [string, unknown, number][] = [
    ['an empty name', { nama: '', deskripsi: '' }, 400],
    ['a name of spaces', { nama: '   ', deskripsi: '' }, 400],
    ['a taken name in other case', { nama: 'fashion', deskripsi: 'x' }, 400],
    ['a missing name', { deskripsi: 'x' }, 422],
    ['a name that is not text', { nama: 3 }, 422],
  ];
  for (const [what, body, status] of refusals) {
    it(`refuses ${what} with ${status} and a detail`, async () => {
      const answer = await client.api('POST', '/categories/', { body });
      assert.equal(answer.status, status);
      assert.ok(answer.json.detail);
      // Only the 400 answers promise a plain string here; for 422 any non-empty `detail` passes.
      if (status === 400) assert.equal(typeof answer.json.detail, 'string');
      assert.equal(client.service.store.categories.length, 5);
    });
  }
});
