/*
 * Drives ResourceStore with reads that the test settles by hand, so answers can arrive in a chosen
 * order. Cases take a new store from `scripted`, start reads, then settle entries of `pending`,
 * whose index is the order in which the reads started. Outcomes are checked both in the store's
 * state and in the promise the caller holds.
 */
import { describe, expect, it } from 'vitest';
import { ResourceStore, type StoreState } from './resource_store';

/** A store whose reads wait until the test answers them, in any order. */
function scripted() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const store = new ResourceStore<string>(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const published: StoreState<string>[] = [];
  // Subscribing comes after construction, so the initial 'idle' state is not recorded.
  store.subscribe(() => published.push(store.state));
  return { store, pending, published };
}

const view = ({ data, status, stale }: StoreState<string>) => ({ data, status, stale });

describe('a resource store', () => {
  it('publishes a read, keeps its data through a failed one, and knows the failure', async () => {
    const { store, pending, published } = scripted();
    const first = store.refresh();
    // `refresh` calls its read before it first awaits, so this entry already exists.
    pending[0]!.resolve('a');
    await first;
    const second = store.refresh();
    const fault = new Error('down');
    pending[1]!.reject(fault);
    await expect(second).rejects.toBe(fault);
    // Two publications per read; a failed read changes only status and error, so 'a' still counts
    // as fresh.
    expect(published.map(view)).toEqual([
      { data: undefined, status: 'loading', stale: true },
      { data: 'a', status: 'ready', stale: false },
      { data: 'a', status: 'loading', stale: false },
      { data: 'a', status: 'error', stale: false },
    ]);
    expect(store.state.error).toBe(fault);
  });

  it('lets only the newest read publish, while each read answers its own caller', async () => {
    const { store, pending } = scripted();
    const older = store.refresh();
    const newer = store.refresh();
    // The newer read settles first; the older one then holds number 1 against a count of 2, so
    // 'old' reaches its caller unpublished.
    pending[1]!.resolve('new');
    pending[0]!.resolve('old');
    expect([await older, await newer]).toEqual(['old', 'new']);
    expect(store.data).toBe('new');
  });

  it.each<[string, (store: ResourceStore<string>) => void, number]>([
    ['fresh data is answered without a read', () => {}, 0],
    ['invalidated data is read again', (store) => store.invalidate(), 1],
  ])('load: %s', async (_case, between, reads) => {
    const { store, pending } = scripted();
    const first = store.load();
    pending[0]!.resolve('a');
    await first;
    between(store);
    const again = store.load();
    // Fresh data starts no second read, hence `?.`; after invalidation, `again` would never settle
    // without this answer.
    pending[1]?.resolve('b');
    await again;
    expect(pending).toHaveLength(1 + reads);
  });

  it.each<[string, () => Promise<string>, string | undefined, StoreState<string>['stale']]>([
    ['an answer with the new document sets it', async () => 'b', 'b', false],
    ['an answer without one leaves the data stale', async () => '', 'a', true],
  ])('mutate: %s', async (_case, change, data, stale) => {
    const { store, pending } = scripted();
    const read = store.refresh();
    pending[0]!.resolve('a');
    await read;
    // Undefined makes `mutate` invalidate instead of set, so 'a' stays.
    await store.mutate(change, (result) => (result === '' ? undefined : result));
    expect([store.data, store.state.stale]).toEqual([data, stale]);
  });

  it('mutate: a change that throws leaves the data as it was', async () => {
    const { store, pending } = scripted();
    const read = store.refresh();
    pending[0]!.resolve('a');
    await read;
    // The rejection comes before the second callback runs, so 'b' is never set.
    const refused = store.mutate(
      () => Promise.reject(new Error('refused')),
      () => 'b',
    );
    await expect(refused).rejects.toThrow('refused');
    expect(view(store.state)).toEqual({ data: 'a', status: 'ready', stale: false });
  });
});
