/*
 * Tests the mode in which the service deliberately spoils API answers by status, content, types,
 * dropped connection or delay. Each test sets the faults through the control route, sends requests
 * and compares what a client would see with the service's own counters and store. The service is
 * shared, so a test that turns faults on sets the rate back to 0 at its end, and tests that need
 * seeded data reset the store first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withService } from './helpers';

/**
 * A short delay keeps the 60-request runs quick while still exercising the delay kind.
 */
const client = withService({ faults: { delayMs: 20 } });

const setFaults = (config: object) => client.control('/faults', JSON.stringify(config));

/** What the app would see of one answer; a delayed answer looks normal. */
async function outcome(path = '/categories/'): Promise<string> {
  try {
    const answer = await client.api('GET', path);
    // Status, content type and the first 40 characters are enough to tell a spoiled answer from
    // the normal one, and make a string that whole runs can be compared by.
    return `${answer.status} ${answer.headers.get('content-type')} ${answer.text.slice(0, 40)}`;
  } catch {
    // A dropped connection makes `fetch` reject, so it is turned into an outcome of its own
    // instead of ending the run.
    return 'dropped';
  }
}

async function run(count: number): Promise<string[]> {
  const outcomes: string[] = [];
  // Requests go one after another on purpose. Sent in parallel they could arrive in a different
  // order, and two runs with one seed could no longer be compared by position.
  for (let i = 0; i < count; i++) outcomes.push(await outcome());
  return outcomes;
}

describe('fault mode', () => {
  it('faults the same requests the same way for a seed, and counts them by kind', async () => {
    // The reference answer has to be taken before any faults are switched on.
    const normal = await outcome();
    await setFaults({ rate: 0.5, seed: 42 });
    const first = await run(60);
    // Read the counts before the next `setFaults`; a new configuration is expected to start
    // counting afresh, as the check for 0 requests further down shows.
    const { counts } = client.service.faults.snapshot();
    await setFaults({ rate: 0.5, seed: 42 });
    assert.deepEqual(await run(60), first);
    await setFaults({ rate: 0.5, seed: 43 });
    assert.notDeepEqual(await run(60), first);

    const visible = first.filter((o) => o !== normal).length;
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    // A delayed answer equals the normal one, so it is counted as a fault but not visible. With 30
    // faults of which 6 are delays, 24 outcomes must differ.
    assert.equal(visible, total - counts.delay);
    // About 30 faults are expected from 60 requests at rate 0.5; the wide bounds only catch a rate
    // that is ignored.
    assert.ok(total > 10 && total < 50, `${total} faults of 60 at rate 0.5`);
    for (const kind of ['status', 'non_json', 'wrong_types', 'drop'] as const)
      assert.ok(counts[kind] > 0, kind);
    assert.ok(first.includes('dropped'));
    assert.ok(first.some((o) => o.startsWith('200 text/html')));
    assert.ok(first.some((o) => /^(400|401|404|422|500) /.test(o)));
  });

  it('changes no data on a faulted request', async () => {
    client.service.store.reset();
    // `delay` is left out because a delayed request is still carried out and would change data. At
    // rate 1 every request below is faulted.
    await setFaults({ rate: 1, seed: 7, kinds: ['status', 'non_json', 'wrong_types', 'drop'] });
    for (let i = 0; i < 8; i++) {
      // The catches are needed because dropped connections reject; only the store's state
      // afterwards matters.
      await client
        .api('POST', '/categories/', { body: { nama: `Baru ${i}`, deskripsi: '' } })
        .catch(() => undefined);
      await client.api('DELETE', '/categories/1').catch(() => undefined);
      await client.api('PUT', '/products/1', { body: { nama: 'changed' } }).catch(() => undefined);
    }
    assert.equal(client.service.store.categories.length, 5);
    assert.notEqual(client.service.store.findProduct('1')!.nama, 'changed');
    await setFaults({ rate: 0 });
  });

  it('answers normally after a delay', async () => {
    client.service.store.reset();
    await setFaults({ rate: 1, kinds: ['delay'] });
    const answer = await client.api('DELETE', '/categories/2');
    // Unlike the other kinds, a delay lets the deletion happen, so the category must be gone and
    // the fault still counted.
    assert.equal(answer.status, 200);
    assert.equal(client.service.faults.counts.delay, 1);
    assert.ok(!client.service.store.categories.some((c) => c.id === '2'));
    await setFaults({ rate: 0, kinds: [] });
  });

  it('leaves photos and the controls alone', async () => {
    await setFaults({ rate: 1, kinds: ['status'] });
    assert.equal((await client.get('/uploads/demo-1.png')).status, 200);
    assert.equal((await client.get('/__stub/state')).status, 200);
    // Zero requests means that photos and controls are not even counted, so they cannot shift the
    // seeded sequence of API faults.
    assert.equal(client.service.faults.requests, 0);
    await setFaults({ rate: 0 });
  });

  it('refuses unknown kinds', async () => {
    assert.equal((await setFaults({ kinds: ['meteor'] })).status, 400);
  });
});
