/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import type { ApplicationCategory } from '@/models/app/Application';
import { scriptedServerForClient } from '@/utils/http/testing/clientServer';
import { envelope, sendJson } from '@/utils/http/testing/scriptedServer';

import { APPLICATION_LIST_PATH, ApplicationApi, PREFETCH_FRESH_MS } from './ApplicationApi';

jest.mock('@/utils/toast', () => ({
  RsToast: { info: jest.fn(), error: jest.fn(), success: jest.fn(), dismiss: jest.fn(), loading: jest.fn(), show: jest.fn() },
}));

const api = scriptedServerForClient();
const category = (id: number, name: string) => ({ id, name, parentId: 0, sort: id, children: [] });

/** Answers the catalogue with the given categories, one answer per request, in turn. */
function answerInTurn(...answers: (object[] | 'fail')[]) {
  let n = 0;
  api.server.route(APPLICATION_LIST_PATH, (_req, res) => {
    const a = answers[Math.min(n++, answers.length - 1)];
    if (a === 'fail') {
      res.statusCode = 500;
      res.end('down');
    } else sendJson(res, envelope(a));
  });
}

describe('ApplicationApi start-up prefetch', () => {
  it('the first request after a fresh prefetch takes its answer; the next one asks the server', async () => {
    answerInTurn([category(1, 'first')], [category(2, 'second')]);
    let clock = 1_000;
    ApplicationApi.prefetch(() => clock);
    clock += PREFETCH_FRESH_MS - 1;
    expect((await ApplicationApi.getApplication(() => clock)).map((c) => c.name)).toEqual(['first']);
    expect(api.server.seen).toHaveLength(1);
    expect((await ApplicationApi.getApplication(() => clock)).map((c) => c.name)).toEqual(['second']);
    expect(api.server.seen).toHaveLength(2);
  });

  it.each([
    ['an answer older than the limit', [[category(1, 'old')], [category(2, 'now')]], PREFETCH_FRESH_MS],
    ['a failed early request', ['fail', [category(2, 'now')]], 0],
  ] as const)('%s is not shown: the request is made anew', async (_case, answers, age) => {
    answerInTurn(...(answers as unknown as (object[] | 'fail')[]));
    let clock = 5_000;
    ApplicationApi.prefetch(() => clock);
    clock += age;
    // Let the early request reach the server first, so the order of the two requests is fixed.
    await waitFor(() => expect(api.server.seen).toHaveLength(1));
    expect((await ApplicationApi.getApplication(() => clock)).map((c) => c.name)).toEqual(['now']);
    expect(api.server.seen).toHaveLength(2);
  });

  it('an answer that has arrived can be taken once, while fresh, for the first frame', async () => {
    answerInTurn([category(1, 'early')], [category(2, 'later')]);
    let clock = 9_000;
    ApplicationApi.prefetch(() => clock);
    // Still on its way: nothing to take yet, and the early request is not used up.
    expect(ApplicationApi.takeArrived(() => clock)).toBeUndefined();
    let taken: ApplicationCategory[] | undefined;
    await waitFor(() => {
      // One synchronous step: once the fresh take succeeds, the stale take before it also ran after the arrival.
      expect(ApplicationApi.takeArrived(() => clock + PREFETCH_FRESH_MS)).toBeUndefined();
      taken = ApplicationApi.takeArrived(() => clock);
      expect(taken).toBeDefined();
    });
    expect(taken?.map((c) => c.name)).toEqual(['early']);
    expect(ApplicationApi.takeArrived(() => clock)).toBeUndefined();
    expect((await ApplicationApi.getApplication(() => clock)).map((c) => c.name)).toEqual(['later']);
    expect(api.server.seen).toHaveLength(2);
  });
});
