/*
 * Exercises keeping answers at two levels. The first group drives a HeldContent over an in-memory
 * store: answers enter through a live client or as raw stored text, and the tests read them back
 * from the store or through take. The second group renders a watcher under HolderRoot with the
 * app-wide heldContent and follows its text from kept to live, failed or loading. Both groups
 * share the answer variable, so a test that fetches sets its own first. Saving is asynchronous, so
 * expectations on newly written content poll with waitFor.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { asObject, reqString } from '@/models/jsonFields';

import { HolderRoot, createHolderClient, defineHolder, type Holder } from './holder';
import { CONTENT_FORMAT, HeldContent, heldContent, registerCodec, type ContentStorage } from './persist';
import { deferred, freshHolderClientPerTest } from './testing/holderTest';

interface Article {
  title: string;
}

const articleCodec = {
  toJson: (a: Article) => ({ title: a.title }),
  // Read back through a real parse: a kept form of another shape is refused.
  fromJson: (json: unknown): Article => ({ title: reqString(asObject(json, 'Article'), 'title', 'Article') }),
  maxKept: 2,
};

/**
 * The holders call this through a closure, so assigning a new function changes what their next
 * fetch gets although they were defined earlier.
 */
let answer: (id: string) => Promise<Article> = async (id) => ({ title: `fresh ${id}` });
// Names of holders whose answers the app keeps, and one whose answers it never keeps.
const detail = defineHolder<Article, string>({ name: 'newsDetailNotifierProvider', compute: (id) => answer(id), persist: articleCodec });
const columns = defineHolder<Article>({ name: 'newsTabNotifierProvider', compute: () => answer('columns'), persist: articleCodec });
/**
 * Its name is outside PERSISTED_HOLDERS and it has no codec, so keep turns its answers away.
 */
const notKept = defineHolder<Article>({ name: 'mallWebNotifierProvider', compute: () => answer('mall') });

/** A store in memory that records what was written. */
function memoryStorage(): ContentStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * Reads the raw store rather than the stash. No store and a store without queries both give an
 * empty list; sorting makes the result independent of the order in which queries were written.
 */
const keptTitles = (storage: { items: Map<string, string> }, owner: string): string[] => {
  const raw = storage.items.get(HeldContent.storageKey(owner));
  if (!raw) return [];
  const blob = JSON.parse(raw) as { clientState: { queries: { queryKey: unknown[]; state: { data: Article } }[] } };
  return blob.clientState.queries.map((q) => `${String(q.queryKey[0])}:${q.state.data.title}`).sort();
};

/**
 * The client is followed before any user is opened, so open can also pick up answers that arrived
 * while nobody was signed in.
 */
function keeping(storage: ContentStorage, throttleMs = 0): { held: HeldContent; client: QueryClient } {
  const held = new HeldContent(storage, { throttleMs });
  const client = createHolderClient();
  held.follow(client);
  return { held, client };
}

describe('kept answers in the store', () => {
  it("keeps each user's answers under that user's key: another user starts with none, the first gets theirs back", async () => {
    const storage = memoryStorage();
    const { held, client } = keeping(storage);
    await held.open('1');
    client.setQueryData(detail.key('a'), { title: 'A of user 1' });
    await waitFor(() => expect(keptTitles(storage, '1')).toEqual(['newsDetailNotifierProvider:A of user 1']));
    expect(JSON.parse(storage.items.get('user-1')!).buster).toBe(CONTENT_FORMAT);

    // Opening user 2 closes user 1 and swaps in an empty stash. The live client still holds answer
    // a, but its time is not later than the close, so it is not carried over.
    await held.open('2');
    expect(held.take(detail.key('a'), articleCodec)).toBeUndefined();
    client.setQueryData(detail.key('b'), { title: 'B of user 2' });
    await waitFor(() => expect(keptTitles(storage, '2')).toEqual(['newsDetailNotifierProvider:B of user 2']));

    // Read from the store again, as a new start would.
    const restarted = keeping(storage).held;
    // This instance shares only the storage with the first one, so whatever take returns must have
    // come through the restore.
    await restarted.open('1');
    expect(restarted.take(detail.key('a'), articleCodec)?.value).toEqual({ title: 'A of user 1' });
    expect(restarted.take(detail.key('b'), articleCodec)).toBeUndefined();
  });

  it("keeps what was answered while signed out for the user who then signs in, never what the previous user saw", async () => {
    const storage = memoryStorage();
    const { held, client } = keeping(storage);
    await held.open('1');
    // Dated a second back so that it is clearly older than the close inside forget; open carries
    // over only answers with a strictly later time.
    client.setQueryData(detail.key('seen by 1'), { title: 'seen by 1' }, { updatedAt: Date.now() - 1000 });
    await held.forget();
    // One millisecond ahead, because an answer stamped in the same millisecond as the close would
    // fail the strict comparison.
    client.setQueryData(columns.key(), { title: 'browsed signed out' }, { updatedAt: Date.now() + 1 });
    // open calls close again, but the gate is already shut, so closedAt stays at the sign-out.
    // Moving it here would shut out the signed-out answer too.
    await held.open('2');
    await waitFor(() => expect(keptTitles(storage, '2')).toEqual(['newsTabNotifierProvider:browsed signed out']));
  });

  // Builds the text of a stored client with one query. The timestamp serves both as the age of the
  // whole store and as the time of the answer.
  const written = (buster: string, timestamp: number, data: unknown) =>
    JSON.stringify({
      buster,
      timestamp,
      clientState: {
        mutations: [],
        queries: [{ queryKey: ['newsDetailNotifierProvider', 'a'], queryHash: '["newsDetailNotifierProvider","a"]', state: { data, dataUpdatedAt: timestamp, status: 'success' } }],
      },
    });
  // Each row fails the restore at another point: a different buster, 8 days against the limit of
  // 7, JSON that ends inside the timestamp's digits, and valid JSON without a timestamp.
  it.each([
    ['written in an earlier format', written('content-0', Date.now(), { title: 'old' })],
    ['too old', written(CONTENT_FORMAT, Date.now() - 8 * 24 * 3600_000, { title: 'old' })],
    ['cut off', written(CONTENT_FORMAT, Date.now(), { title: 'old' }).slice(0, 40)],
    ['not a kept client', '[1,2,3]'],
  ])('a store %s is dropped, and the user starts with nothing kept', async (_what, raw) => {
    const storage = memoryStorage();
    storage.items.set('user-5', raw);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { held } = keeping(storage);
    await held.open('5');
    error.mockRestore();
    warn.mockRestore();
    expect(held.take(detail.key('a'), articleCodec)).toBeUndefined();
    expect(storage.items.has('user-5')).toBe(false);
  });

  it('a kept entry that its record no longer reads is dropped, never shown', async () => {
    const storage = memoryStorage();
    // Format and age are fine, so the restore accepts this store. Only take finds the fault:
    // fromJson throws for the absent title, the entry leaves the stash, and the subscription saves
    // the stash without it.
    storage.items.set('user-5', written(CONTENT_FORMAT, Date.now(), { heading: 'renamed field' }));
    const { held } = keeping(storage);
    await held.open('5');
    expect(held.take(detail.key('a'), articleCodec)).toBeUndefined();
    await waitFor(() => expect(keptTitles(storage, '5')).toEqual([]));
  });

  it('keeps only successful answers of the allowed holders, and the newest few of a holder', async () => {
    const storage = memoryStorage();
    const { held, client } = keeping(storage);
    await held.open('1');
    client.setQueryData(notKept.key(), { title: 'mall' });
    client.setQueryData(columns.key(), { title: 'columns' });
    answer = async () => {
      throw new Error('offline');
    };
    // The rejection is swallowed here because only the resulting state matters: a query without a
    // successful answer is not mirrored.
    await client.fetchQuery({ queryKey: detail.key('failed'), queryFn: () => answer('x') }).catch(() => {});
    // The times are 1000, 1001 and 1002, and maxKept is 2, so adding c pushes out a. The limit
    // counts per holder, which is why the columns entry stays.
    for (const [i, id] of ['a', 'b', 'c'].entries()) client.setQueryData(detail.key(id), { title: id }, { updatedAt: 1000 + i });
    await waitFor(() =>
      expect(keptTitles(storage, '1')).toEqual(['newsDetailNotifierProvider:b', 'newsDetailNotifierProvider:c', 'newsTabNotifierProvider:columns']),
    );
    expect(() => registerCodec('mallWebNotifierProvider', articleCodec)).toThrow(/not one whose answers are kept/);
  });

  it("a sign-out removes the user's store, and a save still waiting does not bring it back", async () => {
    const storage = memoryStorage();
    // With a 50 ms throttle the second answer can still be waiting to be written when the sign-out
    // comes.
    const { held, client } = keeping(storage, 50);
    await held.open('1');
    client.setQueryData(detail.key('a'), { title: 'a' });
    await waitFor(() => expect(storage.items.has('user-1')).toBe(true));
    // This one waits out the throttle.
    client.setQueryData(detail.key('b'), { title: 'b' });
    // forget shuts the gate before it removes the key, and the delayed setItem checks that same
    // gate. In the opposite order a late save could write the key again.
    await held.forget();
    expect(storage.items.has('user-1')).toBe(false);
    expect(held.currentOwner).toBeUndefined();
    // A fixed wait past the throttle proves that nothing is written after the sign-out.
    await new Promise((r) => setTimeout(r, 150));
    expect(storage.items.has('user-1')).toBe(false);
  });
});

/**
 * Called at module level, so its hooks surround the tests of both groups; current must be read
 * inside a test, after beforeEach has set it.
 */
const fresh = freshHolderClientPerTest();

/**
 * Puts status, value and mark into one text, so a single expectation checks that they belong to
 * the same render.
 */
function Watch({ holder, k }: { holder: Holder<Article, string>; k: string }) {
  const view = holder.use(k);
  const mark = view.stored ? (view.stored.failed ? 'kept,failed' : 'kept') : 'live';
  return <Text testID="w">{`${view.status}:${view.value?.title ?? '-'}:${mark}`}</Text>;
}

describe('a holder that starts from its kept answer', () => {
  // heldContent outlives a test. Without the close, the next open('9') would see the same owner
  // and return at once with the old stash.
  afterEach(() => heldContent.close());

  async function keptBefore(title: string) {
    await heldContent.open('9');
    // An earlier answer, in a client of its own as in an earlier run of the app.
    const earlier = createHolderClient();
    // The user must be open by now: keep ignores answers while the gate is shut, and a time this
    // old would not be carried over after an earlier close. take checks no age, so the old date
    // does not hide the answer.
    earlier.setQueryData(detail.key('a'), { title }, { updatedAt: 1_700_000_000_000 });
  }

  it('draws the kept answer in its first render, refreshes it once, and the new answer replaces it', async () => {
    await keptBefore('kept a');
    const refresh = deferred<Article>();
    const asked = jest.fn(() => refresh.promise);
    answer = asked;
    render(
      <HolderRoot client={fresh.current}>
        <Watch holder={detail} k="a" />
      </HolderRoot>,
    );
    // Read synchronously after render, with the refresh still unresolved, so the text can only
    // come from the kept answer.
    expect(screen.getByTestId('w')).toHaveTextContent('data:kept a:kept');
    // The live query takes over the time of the original answer, not the time at which it was
    // drawn.
    expect(fresh.current.getQueryState(detail.key('a'))?.dataUpdatedAt).toBe(1_700_000_000_000);
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // A fetch while the refresh is on its way shares it, and the kept value stays on screen.
    void detail.fetch('a');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('w')).toHaveTextContent('data:kept a:kept');
    await act(async () => refresh.resolve({ title: 'new a' }));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:new a:live'));
  });

  it('a failed refresh keeps the kept answer on screen and marks it; a later fetch that fails keeps it too', async () => {
    await keptBefore('kept a');
    answer = async () => {
      throw new Error('offline');
    };
    render(
      <HolderRoot client={fresh.current}>
        <Watch holder={detail} k="a" />
      </HolderRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:kept a:kept,failed'));
    // The await would throw if fetch rejected, so this also shows that a failed fetch still
    // resolves here.
    await act(() => detail.fetch('a'));
    expect(screen.getByTestId('w')).toHaveTextContent('data:kept a:kept,failed');
    answer = async () => ({ title: 'back online' });
    await act(() => detail.fetch('a'));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:back online:live'));
  });

  it("after a sign-out the kept answer is loaded anew, and nothing of the user's is drawn for the next one", async () => {
    await keptBefore('kept a');
    // This promise stays unsettled, so the reload started by the sign-out remains visible as
    // loading.
    answer = () => new Promise(() => {});
    render(
      <HolderRoot client={fresh.current}>
        <Watch holder={detail} k="a" />
      </HolderRoot>,
    );
    expect(screen.getByTestId('w')).toHaveTextContent('data:kept a:kept');
    await act(() => heldContent.forget());
    // The mark is gone and the watched query is fetching again, but the mounted watcher keeps its
    // old value until an answer arrives.
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('loading:kept a:live'));
    // The next user (or nobody) has nothing kept: a new watcher starts loading.
    await heldContent.open('10');
    // A new client has no live value, and user 10 has an empty stash, so neither source can supply
    // the title.
    const next = render(
      <HolderRoot client={createHolderClient()}>
        <Watch holder={detail} k="a" />
      </HolderRoot>,
    );
    expect(next.getByTestId('w')).toHaveTextContent('loading:-:live');
  });
});
