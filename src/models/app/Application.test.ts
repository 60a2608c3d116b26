/*
 * Exercises the readers and writers of applications and their categories: a round trip, the
 * defaults for absent fields, and the refusal of wrong types. Applications are read strictly, so a
 * fractional id fails, while a category's fractional parentId is truncated. Categories nest both
 * applications and further categories, and the readers follow both.
 */
import {
  applicationCategoryToJson,
  applicationToJson,
  parseApplication,
  parseApplicationCategory,
} from './Application';

describe('Application', () => {
  // The url is in plain quotes, so ${username} is literal text that has to survive the round trip.
  // terminal is one comma-separated string here but a list once parsed.
  const full = {
    id: 7,
    name: '企业门户',
    logo: 'https://x/icon.svg',
    type: 3,
    url: 'https://x/?u=${username}',
    enabled: 1,
    sort: 2,
    createTime: 1767225600000,
    typeId: 1,
    terminal: 'android,ios',
    uniappId: '__UNI__1',
    auth: true,
    sso: false,
    vpn: true,
    clientId: 'c',
    redirectUrl: 'https://x/cb',
    scope: '{"user.read":true}',
    roles: '1,101',
    wxmpPath: 'pages/index',
    wxmpUsername: 'gh_1',
  };

  it('reads every field, splits the terminal list, and writes the same JSON back', () => {
    const app = parseApplication(full);
    expect(app.terminal).toEqual(['android', 'ios']);
    expect(app.vpn).toBe(true);
    expect(applicationToJson(app)).toEqual(full);
  });

  it('leaves absent fields empty, with vpn false and no terminals', () => {
    const app = parseApplication({});
    expect(app).toMatchObject({ id: undefined, name: undefined, logo: undefined, type: undefined, auth: undefined, sso: undefined, roles: undefined });
    expect(app.vpn).toBe(false);
    expect(app.terminal).toEqual([]);
    // Empty text is not the same as an absent field: splitting it gives one empty entry, not an
    // empty list.
    expect(parseApplication({ terminal: '' }).terminal).toEqual(['']);
  });

  it.each([
    ['a fractional id', { id: 1.5 }],
    ['a type as text', { type: '1' }],
    ['a fractional createTime', { createTime: 1.25 }],
    ['auth as a number', { auth: 1 }],
    ['terminal as a list', { terminal: ['android'] }],
    ['not an object', []],
  ])('fails on %s', (_case, json) => {
    expect(() => parseApplication(json)).toThrow();
  });
});

describe('ApplicationCategory', () => {
  it('truncates fractional numbers, keeps only its four fields, and reads nested apps and children', () => {
    const category = parseApplicationCategory({
      id: 3.7,
      parentId: 0.9,
      name: '生产经营链',
      enName: 'Production',
      icon: 'x',
      sort: 2.5,
      createTime: 1.5,
      apps: [{ id: 1, name: 'a' }],
      children: [{ parentId: 3, name: '生产管理', apps: [] }],
    });
    // Truncation takes 0.9 to 0, where rounding would give 1.
    expect(category.parentId).toBe(0);
    expect(category.apps?.map((a) => a.name)).toEqual(['a']);
    expect(category.children?.[0]).toEqual({ parentId: 3, name: '生产管理', apps: [], children: undefined });
    // vpn: false appears although the input had none, because the parser's default is written out.
    // The empty terminal list, in contrast, leaves no value behind.
    expect(applicationCategoryToJson(category)).toEqual({
      parentId: 0,
      name: '生产经营链',
      apps: [{ id: 1, name: 'a', vpn: false }],
      children: [{ parentId: 3, name: '生产管理', apps: [] }],
    });
  });

  it('keeps an absent parentId absent, so the category gets no section', () => {
    // A default of 0 would make this category look like one whose parentId really is 0.
    expect(parseApplicationCategory({ name: 'x' }).parentId).toBeUndefined();
  });

  // One unreadable application fails the whole category; it is not skipped.
  it.each([
    ['parentId as text', { parentId: '0' }],
    ['apps not a list', { apps: {} }],
    ['a bad app inside', { apps: [{ id: 'x' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => parseApplicationCategory(json)).toThrow();
  });
});
