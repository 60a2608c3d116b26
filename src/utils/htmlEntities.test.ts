import { decode as libraryDecode } from 'html-entities';

import { decode } from './htmlEntities';

// The bundle swaps html-entities for this module; both must read code spans the same way.
describe('decode', () => {
  it.each([
    '&lt;div&gt; &amp;&amp; a &quot;b&quot; &#39;c&#39;',
    '&#x4E2D;&#25991; &nbsp;x&copy;',
    'a &amp b &lt c',
    '&notin; &not &notit;',
    '&unknown; & &#; &#xZZ;',
    '&#0; &#x110000; &#128512;',
    'plain text 中文',
    '',
  ])('%j', (text) => {
    expect(decode(text)).toBe(libraryDecode(text));
  });

  it('answers an empty text for nothing', () => {
    expect(decode(undefined)).toBe('');
    expect(decode(null)).toBe('');
  });
});
