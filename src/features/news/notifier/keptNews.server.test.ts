/** @jest-environment node */
// What the news holders keep reads back as the same records, for the local server's real answers.
import { QueryObserver } from '@tanstack/react-query';

import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { queryClient, type Holder } from '@/utils/state/holder';
import { keptCodec } from '@/utils/state/persist';
import { RsToast } from '@/utils/toast';

import { baseUrl, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { NewsDetailNotifier } from './NewsDetailNotifier';
import { HOME_GROUPS, NewsHomeNotifier } from './NewsHomeNotifier';
import { NEWS_PAGE_SIZE, NewsNotifier, type NewsState } from './NewsNotifier';
import { NewsTabNotifier } from './NewsTabNotifier';

/**
 * Checks that the persisted form of each news holder reads back as the value it was made from.
 * Each case loads an answer from a local server through the app's HTTP client, encodes it with the
 * holder's codec, passes it through JSON text and compares the decoded value with the loaded one.
 * One server is started for the whole file and shared by the cases. The column holder has a case
 * of its own, because it keeps a shortened state instead of the whole one.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  // The address is known only once the server has started, so this has to follow the await above.
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  LogUtil.setOutput(() => {});
});

afterAll(async () => {
  jest.restoreAllMocks();
  RsToast.dismiss();
  queryClient.clear();
  await server.close();
});

/** Computes the holder's value as a screen watching it would, then sends it through its codec and JSON text. */
async function answeredAndKept<T, K>(holder: Holder<T, K>, k: K): Promise<{ answered: T; readBack: T }> {
  // A disabled observer counts as a watcher but starts no load, so the fetch below is the one that
  // fills the holder.
  const stop = new QueryObserver(queryClient, { queryKey: holder.key(k), enabled: false }).subscribe(() => {});
  try {
    await holder.fetch(k);
    const answered = holder.read(k);
    expect(answered).toBeDefined();
    const codec = keptCodec(holder.name)!;
    const readBack = codec.fromJson(JSON.parse(JSON.stringify(codec.toJson(answered)))) as T;
    return { answered: answered!, readBack };
  } finally {
    // In finally, so that a failed expectation does not leave the observer subscribed during the
    // next case.
    stop();
  }
}

describe('kept answers read back as they were answered', () => {
  it.each<[string, Holder<unknown, unknown>, unknown]>([
    ['the news columns', NewsTabNotifier.provider as Holder<unknown, unknown>, undefined],
    ['the news home column', NewsHomeNotifier.provider as Holder<unknown, unknown>, HOME_GROUPS],
    ['an article', NewsDetailNotifier.provider as Holder<unknown, unknown>, '11001'],
  ])('%s', async (_what, holder, k) => {
    const { answered, readBack } = await answeredAndKept(holder, k);
    expect(readBack).toEqual(answered);
  });

  it("a column keeps its first page only, and never a page that is on its way", async () => {
    const { answered, readBack } = await answeredAndKept(NewsNotifier.provider, 'jituanyaowen');
    expect(answered.articles.length).toBeGreaterThan(0);
    expect(readBack).toEqual({ ...answered, articles: answered.articles.slice(0, NEWS_PAGE_SIZE) });
    const codec = keptCodec(NewsNotifier.name)!;
    // Three copies of the first page stand for a column that was paged further: 20 answered
    // articles become 60, and the codec cuts them back to 20.
    const longer: NewsState = { ...answered, articles: [...answered.articles, ...answered.articles, ...answered.articles] };
    expect((codec.fromJson(codec.toJson(longer)) as NewsState).articles).toHaveLength(Math.min(NEWS_PAGE_SIZE, longer.articles.length));
    expect(codec.toJson({ ...answered, loadingMore: true })).toBeUndefined();
  });
});
