/*
 * Pins the exact text of the HTTP log blocks, from the layout of one value up to a whole framed
 * block, along with the masking applied on the way. Many cases compare against literal strings, so
 * a changed space or line break in the builders fails here. The early groups call functions that
 * keep no state. The writing group swaps the module-wide console writer, which outlives a test and
 * is therefore reset after each one.
 */
import { buildLogBlock, isLogging, setConsoleLine, splitLogPieces, structureText, writeLogBlock } from './logBlock';
import { maskBody, maskHeaders, maskSecrets } from './mask';

describe('structure text', () => {
  // A closing bracket is indented two spaces per nesting level, while scalars in a list stay on
  // the opening line. In { l: [1, [2]] } the inner list is at level 2 and the outer at level 1, so
  // they close after four and two spaces.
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
    // The file is appended first yet listed last, because formDataToMap collects texts and files
    // separately and joins them texts first. The 3 is the byte size of 'abc'.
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
    // The builder ends each line with a line break, so splitting leaves an empty string after the
    // END line; the one in front is a blank line it adds.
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
  // Bearer tokens are masked before header lines, so the header step finds "Bearer ***" already
  // masked and leaves the scheme word in place. In the JSON case n keeps its 2, since that pattern
  // matches quoted values only.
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
    // isSecretKey gets the key, value and direction but no depth, so the two code fields differ
    // only by value: the number 0 stays, the text 4321 is masked.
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

/**
 * Wraps in a loop, so building the value costs no call stack; nested(0) is [1].
 */
function nested(depth: number): unknown {
  let value: unknown = [1];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('bodies that are large or deep', () => {
  it('builds and masks a 5,000-level answer without overflowing the stack', () => {
    const body = { password: 'p', code: 0, data: nested(5000) };
    // With indented closing brackets the full text would run to about 25 million characters, far
    // past the 64 * 1024 cap. The password field comes first and still fits; the status line is
    // added outside the cap.
    const block = buildLogBlock('RESPONSE', { url: 'u', method: 'GET', headers: {}, body, statusCode: 200 });
    expect(block).toContain('"password": "***"');
    expect(block).toMatch(/- … \d+ more characters left out of this block/);
    expect(block).toContain('- STATUS_CODE: 200 ');
    expect(() => maskBody(body)).not.toThrow();
  });

  it('stops a block at the cap and says exactly how much it left out', () => {
    const body = { items: Array.from({ length: 400 }, (_, i) => ({ id: i, name: `第${i}项`, tags: ['a', 'b'] })) };
    const full = structureText(body);
    const cap = 2000;
    const block = buildLogBlock('RESPONSE', { url: 'u', method: 'GET', headers: null, body, statusCode: 200 }, cap);
    const kept = block.split('!!!!!----------*!*##~##~##~##*!*##~##~##~##*!*----------!!!!! \n')[1];
    const omitted = Number(/- … (\d+) more characters left out/.exec(block)![1]);
    // The kept text is the start of the whole text, and what was left out makes up the rest.
    expect(full.startsWith(kept.split(' \n- …')[0])).toBe(true);
    // Headers and body share the cap: the null printed for the headers takes 4 of the 2,000
    // characters, leaving 1,996 for the body. The sum works only because masking changes nothing
    // in this body.
    expect(cap - 'null'.length + omitted).toBe(full.length);
    expect(block.length).toBeLessThan(cap + 1000);
  });

  it('lays out a nested body as before, with a cyclic one marked instead of looping', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // Only a container that is still open is marked; an object that appears twice side by side is
    // written out both times.
    expect(structureText(cyclic)).toBe('{\n"a": 1,\n"self": "[Circular]"\n}');
  });
});

describe('writing', () => {
  // An empty function still counts as a writer, so isLogging() is true again afterwards; only null
  // or NO_CONSOLE turns logging off.
  afterEach(() => setConsoleLine(() => {}));

  it('builds nothing when nothing is printed', () => {
    setConsoleLine(null);
    const body = {
      get data(): unknown {
        throw new Error('read while logging was off');
      },
    };
    expect(isLogging()).toBe(false);
    expect(() => writeLogBlock('RESPONSE', { url: 'u', method: 'GET', headers: {}, body })).not.toThrow();
  });

  it('notes a block it could not build instead of throwing', () => {
    const lines: string[] = [];
    setConsoleLine((l) => lines.push(l));
    const body = {
      get data(): unknown {
        throw new Error('getter broke');
      },
    };
    // Object.entries runs the getter during layout, and writeLogBlock catches the error. The note
    // has no line break and stays under 800 characters, so it arrives as one line.
    expect(() => writeLogBlock('RESPONSE', { url: 'http://h/p', method: 'GET', headers: {}, body })).not.toThrow();
    expect(lines).toEqual(['HTTP log: the RESPONSE block of http://h/p could not be written (Error: getter broke)']);
  });
});

describe('masking by name', () => {
  it.each([
    ['Proxy-Authorization', 'Basic dXNlcjpwYXNz'],
    ['X-Access-Token', 'at-1'],
    ['X-Refresh-Token', 'rt-1'],
    ['X-Auth-Token', 'xt-1'],
    ['WWW-Authenticate', 'Bearer realm="api", error="invalid_token", token="tk-9"'],
    ['X-Session-Id', 's-1'],
    ['Set-Cookie', 'ACCESS_TOKEN=t0k; Path=/'],
  ])('masks the header %s', (name, value) => {
    const block = buildLogBlock('RESPONSE', { url: 'u', method: 'GET', headers: { [name]: value, 'tenant-id': '1' } });
    // A masked Bearer value keeps its scheme word, so the check covers what follows it.
    expect(block).not.toContain(value.replace(/^Bearer /, ''));
    expect(block).toContain('"tenant-id": "1"');
  });

  // In the encoded case the inner & is %26, so the whole address is a single value of url, which
  // is decoded, masked and encoded again. encodeURIComponent leaves * alone, so *** stays
  // readable.
  it.each([
    ['a query parameter', 'http://h/p?client_secret=s1&sessionId=s2&apiKey=s3&keywords=privacy_protocol', 'http://h/p?client_secret=***&sessionId=***&apiKey=***&keywords=privacy_protocol'],
    [
      'a token inside an encoded url= value',
      `/webView?url=${encodeURIComponent('https://oa.example/sso?token=tk-1&page=2')}&title=OA`,
      `/webView?url=${encodeURIComponent('https://oa.example/sso?token=***&page=2')}&title=OA`,
    ],
    // The names the local server's request log masks by the same rule.
    ['single-sign-on and signing parameters', 'http://h/sso?ticket=st-1&jwt=j-1&sign=g-1&otp=o-1&page=2', 'http://h/sso?ticket=***&jwt=***&sign=***&otp=***&page=2'],
  ])('masks %s', (_what, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('masks a request code of any kind but keeps the envelope code of a response', () => {
    // The block kind sets the masking direction, so a numeric code is masked in a REQUEST but kept
    // in a RESPONSE.
    const request = buildLogBlock('REQUEST', { url: 'u', method: 'POST', headers: {}, body: { mobile: '138', code: 4321 } });
    expect(request).toContain('"code": "***"');
    expect(request).not.toContain('4321');
    const response = buildLogBlock('RESPONSE', { url: 'u', method: 'POST', headers: {}, body: { code: 1001, msg: 'x', data: { clientSecret: 'cs', myAuthKey: 'k' } } });
    expect(response).toContain('"code": 1001');
    expect(response).toContain('"clientSecret": "***"');
    expect(response).toContain('"myAuthKey": "***"');
  });
});
