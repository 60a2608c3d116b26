import { buildLogBlock, splitLogPieces, structureText } from './logBlock';
import { maskBody, maskHeaders, maskSecrets } from './mask';

describe('structure text', () => {
  it.each([
    ['an empty map', {}, '{}'],
    ['an empty list', [], '[]'],
    ['a flat map', { a: 1, b: 'x', c: null }, '{\n"a": 1,\n"b": "x",\n"c": null\n}'],
    ['a nested map', { a: { b: true } }, '{\n"a": {\n  "b": true\n  }\n}'],
    ['a list of scalars', [1, 'x', false], '[1,"x",false\n]'],
    ['a list of maps', [{ a: 1 }], '[\n  {\n  "a": 1\n  }\n]'],
    ['a list inside a map', { l: [1, [2]] }, '{\n"l": [1,[2\n    ]\n  ]\n}'],
    ['a scalar', 42, '42'],
  ])('lays out %s', (_what, value, text) => {
    expect(structureText(value)).toBe(text);
  });

  it('lists a form as its text fields followed by its file fields', () => {
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    form.append('basePath', 'avatar');
    expect(structureText(form)).toMatch(/^\{\n"basePath": "avatar",\n"file": "File\(a\.png, image\/png, 3\)"\n\}$/);
  });
});

describe('pieces', () => {
  it('writes a 2,000-character line as 800, 800 and 400', () => {
    expect(splitLogPieces('x'.repeat(2000)).map((p) => p.length)).toEqual([800, 800, 400]);
  });

  it('gives no piece for empty lines and keeps short lines whole', () => {
    expect(splitLogPieces('\nab\n\ncd\n')).toEqual(['ab', 'cd']);
  });
});

describe('the block', () => {
  it('has the framed lines in order for a failure', () => {
    const block = buildLogBlock('RESPONSE_ERROR', {
      url: 'http://h/p',
      method: 'GET',
      headers: null,
      body: { code: 1 },
      statusCode: 200,
      statusMessage: 'OK',
      errorType: 'unknown',
      errorMessage: 'm',
      errorTypeInfo: '其他错误！',
    });
    expect(block.split('\n')).toEqual([
      '',
      '========================= RESPONSE_ERROR START =========================',
      '- URL: http://h/p ',
      '- METHOD: GET ',
      '- HEADER: ',
      ' { ',
      'null',
      ' } ',
      '- RESPONSE_ERROR_BODY: ',
      '!!!!!----------*!*##~##~##~##*!*##~##~##~##*!*----------!!!!! ',
      '{',
      '"code": 1',
      '} ',
      '!!!!!----------*!*##~##~##~##*!*##~##~##~##*!*----------!!!!! ',
      '- STATUS_CODE: 200 ',
      '- STATUS_MSG: OK ',
      '- ERROR_TYPE: unknown ',
      '- ERROR_MSG: m ',
      '- ERROR_TYPE_INFO: 其他错误！ ',
      '========================= RESPONSE_ERROR E N D =========================',
      '',
    ]);
  });

  it('leaves out the body lines when there is no body', () => {
    const block = buildLogBlock('REQUEST', { url: 'u', method: 'GET', headers: {}, body: null });
    expect(block).not.toContain('_BODY');
    expect(block).not.toContain('STATUS_CODE');
  });
});

describe('masking', () => {
  it.each([
    ['a query', 'http://h/p?refreshToken=abc&x=1&password=p1', 'http://h/p?refreshToken=***&x=1&password=***'],
    ['an OAuth redirect', 'https://oa/cb?code=Zx9&state=1', 'https://oa/cb?code=***&state=1'],
    ['a bearer token', 'Authorization: Bearer eyJ.abc', 'Authorization: Bearer ***'],
    ['a JSON text', '{"accessToken":"a1","code":"123456","n":2}', '{"accessToken":"***","code":"***","n":2}'],
    ['a cookie', 'ACCESS_TOKEN=t0k; path=/', 'ACCESS_TOKEN=***; path=/'],
  ])('masks %s', (_what, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('keeps the envelope code readable while masking a verification code', () => {
    expect(maskBody({ code: 0, data: { mobile: '138', code: '4321', password: 'x', list: [{ token: 't' }] } })).toEqual({
      code: 0,
      data: { mobile: '138', code: '***', password: '***', list: [{ token: '***' }] },
    });
  });

  it('masks the Authorization and API key headers', () => {
    expect(maskHeaders({ Authorization: 'Bearer abc', 'x-api-key': 'k', 'tenant-id': '1' })).toEqual({
      Authorization: 'Bearer ***',
      'x-api-key': '***',
      'tenant-id': '1',
    });
  });
});
