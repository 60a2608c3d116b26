/*
 * Holds the path lists of the contract against the running server. Every path must be registered
 * for one method, and an admin path must ask for a token unless it is listed as public. The tests
 * are generated from the contract itself, so a newly added path is covered without an edit here.
 */
import { ADMIN_API_PREFIX, APP_API_PREFIX, ApiPaths, PUBLIC_PATHS, TOKENLESS_PATHS } from 'contract';
import { api, call } from '../testing/harness';
import { suiteServer } from '../testing/suite';

const s = suiteServer();

// The one path that ends in a parameter is a prefix in the contract.
const paths = Object.values(ApiPaths).flatMap((group) => Object.values(group) as string[]);
/**
 * The route table is asked with the pattern, the server with a real value: a path ending in
 * `/dict/` would be looked up as `/dict/:type` and called as `/dict/mt_plane`.
 */
const route = (path: string) => (path.endsWith('/') ? `${path}:type` : path);
const address = (path: string) => (path.endsWith('/') ? `${path}mt_plane` : path);

describe('the contract and the login guard', () => {
  it('lists each path once, under one of the two prefixes, and public paths among them', () => {
    // A Set drops repeats, so the sizes differ as soon as two entries share a path.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.filter((p) => !p.startsWith(ADMIN_API_PREFIX) && !p.startsWith(APP_API_PREFIX))).toEqual([]);
    // Filtering for offenders and expecting an empty list makes a failure print the offending
    // paths.
    expect(PUBLIC_PATHS.filter((p) => !paths.includes(p) || !p.startsWith(ADMIN_API_PREFIX))).toEqual([]);
    expect(TOKENLESS_PATHS.filter((p) => !PUBLIC_PATHS.includes(p))).toEqual([]);
  });

  it.each(paths)('%s is served, and asks for a token unless it is public', async (path) => {
    // Must find exactly one method: none means the path isn't served, two would leave it open
    // which one the contract means.
    const methods = (['GET', 'POST'] as const).filter((method) => s.app.hasRoute({ method, url: route(path) }));
    expect(methods).toHaveLength(1);
    const res = await call(s.app, { method: methods[0], url: address(path), headers: api() });
    const guarded = path.startsWith(ADMIN_API_PREFIX) && !PUBLIC_PATHS.includes(path);
    // Works in both directions: a guarded path must give 401, and any other path must give
    // something else, even if that is another error for the missing parameters.
    expect(res.body.code === 401).toBe(guarded);
    // Without the tenant header every path is turned down, public or not.
    expect((await call(s.app, { method: methods[0], url: address(path) })).body).toMatchObject({ code: 400, data: null });
  });

  it('guards the HEAD route fastify adds for a GET, as the GET itself', async () => {
    const url = '/admin-api/system/user/profile/get';
    // The cast gets HEAD past the method type that `call` accepts.
    const head = await call(s.app, { method: 'HEAD' as 'GET', url, headers: api() });
    const get = await call(s.app, { method: 'GET', url, headers: api() });
    expect(get.body.code).toBe(401);
    expect(head.status).toBe(get.status);
    // A HEAD answer has no body to compare, so its length header stands in for the body of the
    // GET.
    expect(head.headers.get('content-length')).toBe(get.headers.get('content-length'));
  });
});
