// What a rendered screen still draws in the light palette, for the tests that check the dark theme.
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { lightPalette } from '../palette';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

const LIGHT_GROUNDS = new Set([lightPalette.card, lightPalette.page, lightPalette.greyFill, lightPalette.brandTint].map((c) => c.toUpperCase()));
const LIGHT_TEXTS = new Set([lightPalette.mainText, lightPalette.secondaryText, lightPalette.placeholder, lightPalette.brandText].map((c) => c.toUpperCase()));

function nodesOf(tree: Tree): ReactTestRendererJSON[] {
  const out: ReactTestRendererJSON[] = [];
  const walk = (n: ReactTestRendererJSON | string) => {
    if (typeof n === 'string') return;
    out.push(n);
    (n.children ?? []).forEach(walk);
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return out;
}

/** Every node drawn on a light ground, and every text in a light theme's text colour, by its testID or type. */
export function lightLeftovers(tree: Tree): string[] {
  const all = nodesOf(tree);
  // The shared card draws its own frame and title and is checked where it is written.
  const card = new Set(
    all.filter((n) => n.props.testID === 'rs-card').flatMap((n) => {
      const header = n.children?.[0];
      return typeof header === 'object' && header ? [n, header.children?.[1]] : [n];
    }),
  );
  return all
    .filter((n) => !card.has(n))
    .flatMap((n) => {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      const bg = typeof style.backgroundColor === 'string' ? style.backgroundColor.toUpperCase() : '';
      const color = typeof style.color === 'string' ? style.color.toUpperCase() : '';
      const name = n.props.testID ?? n.type;
      return [...(LIGHT_GROUNDS.has(bg) ? [`${name} on ${bg}`] : []), ...(n.type === 'Text' && LIGHT_TEXTS.has(color) ? [`${name} in ${color}`] : [])];
    });
}
