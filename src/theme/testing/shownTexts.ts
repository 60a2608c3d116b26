// What a rendered screen shows a person, for the tests that check its language.
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

const HAN = /\p{Script=Han}/u;
// Names and hints a screen reader or an empty field shows, besides the text nodes.
const NAMING_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'];

/** Every text node, name and placeholder in `tree`. */
export function shownTexts(tree: Tree): string[] {
  const found: string[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    for (const prop of NAMING_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') found.push(value);
    }
    for (const child of node.children ?? []) visit(child);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(root);
  return found;
}

/** The shown texts that still hold a Chinese character once `userData` (names, server texts) is taken out of them. */
export function chineseTexts(tree: Tree, userData: readonly string[] = []): string[] {
  return shownTexts(tree)
    .map((text) => userData.reduce((rest, data) => (data === '' ? rest : rest.split(data).join('')), text))
    .filter((text) => HAN.test(text));
}
