/*
 * Guards the committed icon subsets against the names in use, then tests the collector on its own.
 * The first test collects from the project with the default options and compares the result with
 * the files on disk. The second gives the collector a temporary source tree and small glyph maps,
 * so its result does not depend on the project's icons.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FAMILIES, collectGlyphSubsets, formatSubset, subsetFile } = require('../../../scripts/lib/iconGlyphs');

describe('icon glyph subsets', () => {
  it('the committed subsets hold every icon name the code and Paper use (run `npm run icons` when this fails)', () => {
    const wanted = collectGlyphSubsets();
    for (const family of FAMILIES) {
      // Compared as formatted text, so a difference in order or layout fails as well as a missing
      // icon.
      expect(readFileSync(subsetFile(family), 'utf8')).toBe(formatSubset(wanted[family]));
    }
    // Names Paper's own controls draw, which our code never writes out.
    expect(Object.keys(wanted.MaterialCommunityIcons)).toEqual(
      expect.arrayContaining(['arrow-left', 'checkbox-marked', 'checkbox-blank-outline', 'menu-down', 'calendar']),
    );
  });

  describe('collecting names', () => {
    let root: string;
    beforeEach(() => {
      // A fresh directory for each test keeps files written by one from being collected by
      // another.
      root = mkdtempSync(join(tmpdir(), 'icons-'));
      mkdirSync(join(root, 'src', 'testing'), { recursive: true });
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    it('takes literals that are names in the map, in any quote, and skips tests and other strings', () => {
      // The sample covers single, double and backtick quotes. 'not-an-icon' is no name in either
      // map, and `chevron-${side}` is not a complete literal, so 'chevron-left' stays out although
      // the map has it.
      writeFileSync(
        join(root, 'src', 'Field.tsx'),
        [
          "<Icon name={hidden ? 'eye-off-outline' : \"eye-outline\"} />",
          '<IconButton icon={`menu`} />',
          "const label = 'not-an-icon'; const joined = `chevron-${side}`;",
        ].join('\n'),
      );
      // 'camera' and 'send' are both in the map, so their absence from the result shows that these
      // two files were skipped.
      writeFileSync(join(root, 'src', 'Field.test.tsx'), "render(<Icon name='camera' />)");
      writeFileSync(join(root, 'src', 'testing', 'fake.ts'), "export const icon = 'send';");
      const glyphMaps = {
        MaterialCommunityIcons: { 'eye-outline': 1, 'eye-off-outline': 2, menu: 3, camera: 4, send: 5, 'chevron-left': 6 },
        Ionicons: { menu: 10, 'chevron-forward': 11 },
      };
      const subsets = collectGlyphSubsets({ root, sources: ['src'], glyphMaps });
      // 'menu' is written once but is a name in both maps, so it lands in both subsets, each time
      // with that family's own number: 3 here and 10 for Ionicons.
      expect(subsets.MaterialCommunityIcons).toEqual({ 'eye-off-outline': 2, 'eye-outline': 1, menu: 3 });
      expect(subsets.Ionicons).toEqual({ menu: 10 });
    });
  });
});
