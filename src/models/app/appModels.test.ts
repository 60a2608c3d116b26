/*
 * Checks the agreement and version parsers against plain objects standing for server JSON, and the
 * JSON their writers give back. The cases fix where the parsers are tolerant, such as fractional
 * agreement ids and untyped version names, and where they must throw.
 */
import { parseProtocol, protocolToJson } from './Protocol';
import { parseVersionModel, versionModelToJson } from './VersionModel';

describe('Protocol', () => {
  // Serves as input and as expected output, since the parser and the writer use the same four
  // keys.
  const json = { id: 2, name: '隐私政策', keywords: 'privacy_protocol', content: '<p>x</p>' };

  it('reads the four fields; any number is an integer id', () => {
    expect(parseProtocol(json)).toEqual(json);
    // The id is truncated, not rounded, so 2.9 gives 2.
    expect(parseProtocol({ ...json, id: 2.9 }).id).toBe(2);
    expect(protocolToJson(parseProtocol(json))).toEqual(json);
  });

  // Each row but the last breaks one field of the valid object; spreading undefined over a key
  // stands for a missing one.
  it.each([
    ['content missing', { ...json, content: undefined }],
    ['content not text', { ...json, content: 5 }],
    ['id as text', { ...json, id: '2' }],
    ['name missing', { ...json, name: undefined }],
    ['not an object', null],
  ])('fails with %s', (_case, bad) => {
    expect(() => parseProtocol(bad)).toThrow();
  });
});

describe('VersionModel', () => {
  it('keeps any version name as text, "null" when absent', () => {
    expect(parseVersionModel({ versionName: 1.5 }).versionName).toBe('1.5');
    expect(parseVersionModel({ versionName: '1.0.42' }).versionName).toBe('1.0.42');
    expect(parseVersionModel({}).versionName).toBe('null');
  });

  it('has every other field optional', () => {
    // toEqual treats an undefined property like a missing one, so this passes whether or not the
    // keys exist.
    expect(parseVersionModel({})).toEqual({
      id: undefined,
      versionName: 'null',
      versionCode: undefined,
      note: undefined,
      url: undefined,
    });
  });

  it.each([
    ['a text version code', { versionCode: '42' }],
    ['a fractional version code', { versionCode: 4.2 }],
    ['a number as the notes', { note: 1 }],
  ])('fails with %s', (_case, bad) => {
    expect(() => parseVersionModel(bad)).toThrow();
  });

  it('writes id, versionName, versionCode and url, not the notes', () => {
    // The input carries notes so that a writer which let them through would fail the comparison.
    const v = parseVersionModel({ id: 1, versionName: '1.0', versionCode: 42, note: 'n', url: 'https://x/a.apk' });
    expect(versionModelToJson(v)).toEqual({ id: 1, versionName: '1.0', versionCode: 42, url: 'https://x/a.apk' });
  });
});
