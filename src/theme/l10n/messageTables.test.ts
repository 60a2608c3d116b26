// Every text a person reads comes from a message table in both languages.
import { describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import type { MessageTable } from './defineMessages';

/**
 * Three levels up from src/theme/l10n is the project root, to which the scanned folders and the
 * exemption paths are relative.
 */
const ROOT = path.resolve(__dirname, '../../..');
const SCANNED = ['src', 'app', 'packages/rsui/src'];
/**
 * There is no g flag, so repeated test() calls carry no position from one string to the next.
 */
const HAN = /\p{Script=Han}/u;

// Folders and files whose Chinese is not shown as the app's own text, each with its reason.
const NOT_UI: Record<string, string> = {
  'src/theme/l10n/': 'the message tables themselves',
  'src/features/dev/': 'developer pages, left out of release builds',
  'src/features/home/catalogue.ts': 'the production category name as the server sends it, matched and never shown by the app',
  'packages/rsui/src/dialog/RsDialog.tsx': 'the kit cannot import the app: its dialog keeps Chinese defaults, and the app gives its words at start-up',
};

/**
 * Each entry yields a list, empty when skipped, so flatMap joins the nested folders into one flat
 * list of paths.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === '__integration__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.(test|fixture)\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * Forward slashes on every platform let the paths match the NOT_UI keys and the pattern in
 * isTable.
 */
const rel = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');
const files = SCANNED.flatMap((d) => sourceFiles(path.join(ROOT, d)));
const isTable = (file: string) => /(^|\/)messages\.ts$/.test(rel(file));

/** The string literals and JSX texts of `file` (comments are not literals) that hold a Chinese character. */
function chineseLiterals(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Files without a Han character skip the much slower parse.
  if (!HAN.test(text)) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // A template with slots is split into parts: `第${n}张` has the head '第' and the tail '张', and
    // each is tested on its own.
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      if (HAN.test(node.text)) {
        // The compiler counts lines from 0, hence the + 1 in the reported position.
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push(`${rel(file)}:${line + 1} ${node.text.trim().slice(0, 40)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Keys match as prefixes, so a folder key needs its closing slash to keep similarly named siblings
 * in the scan.
 */
const skipped = (file: string) => Object.keys(NOT_UI).some((p) => rel(file).startsWith(p));

describe('message tables', () => {
  it('no Chinese text is written in code outside the tables', () => {
    // Comparing the list itself with [] makes a failure print each file, line and text found.
    const found = files.filter((f) => !isTable(f) && !skipped(f)).flatMap(chineseLiterals);
    expect(found).toEqual([]);
  });

  // The tables are gathered while describe runs, because it.each needs its rows before any test
  // starts.
  const tables = files.filter(isTable).flatMap((file) =>
    // The tables are found on disk, so they are loaded by path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Object.entries(require(file) as Record<string, unknown>)
      .filter((e): e is [string, MessageTable<Record<string, string>>] => {
        // Only exports with both a zh and an en object count as tables. The messageSets export in
        // this folder has the key zh_CN instead of zh, so it is left out.
        const v = e[1] as Partial<MessageTable<Record<string, string>>> | null;
        return typeof v === 'object' && v !== null && typeof v.zh === 'object' && typeof v.en === 'object';
      })
      .map(([name, table]) => [`${rel(file)} ${name}`, table] as const),
  );

  it.each(tables)('%s: both languages have the same keys and slots, and the English is English', (_name, table) => {
    // Slots are sorted because word order may differ between the languages. A text without slots
    // makes match return null, hence the empty list.
    const slots = (t: string) => (t.match(/\{\w+\}/g) ?? []).sort();
    expect(Object.keys(table.en).sort()).toEqual(Object.keys(table.zh).sort());
    for (const key of Object.keys(table.zh)) {
      // The key stands on both sides only so that a failure names the text concerned.
      expect([key, slots(table.en[key])]).toEqual([key, slots(table.zh[key])]);
      expect([key, HAN.test(table.en[key])]).toEqual([key, false]);
      expect([key, table.zh[key].length > 0]).toEqual([key, true]);
    }
  });
});
