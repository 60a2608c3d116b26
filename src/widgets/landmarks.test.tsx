/*
 * Renders pages and checks which landmark roles end up in the tree. The first case renders a tab
 * page alone, the second wraps the same element in a stack page, so a difference in roles can come
 * only from the surrounding context.
 */
import { describe, expect, it } from '@jest/globals';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PageMain } from './landmarks';
import { RsTabPageContainer } from './RsTabPageContainer';

/** The role of the nearest element above `node` that has one. */
function landmarkOf(node: ReactTestInstance): unknown {
  // The walk starts at the parent, so a role on `node` itself is ignored and the nearest
  // ancestor's wins.
  for (let at = node.parent; at; at = at.parent) if (typeof at.props.role === 'string') return at.props.role;
  return undefined;
}

const tabPage = <RsTabPageContainer title="t" subtitle="s" body={<Text testID="tab-body">b</Text>} />;

describe('landmarks', () => {
  it('a tab page is a banner over a main landmark', () => {
    render(tabPage);
    expect(screen.getByTestId('rs-tab-page-header').props.role).toBe('banner');
    expect(landmarkOf(screen.getByTestId('tab-body'))).toBe('main');
  });

  it('inside a stack page the page alone is main, so no landmark is nested in it', () => {
    render(<PageMain>{tabPage}</PageMain>);
    // Component and host nodes can both carry one role, hence the set.
    const roles = screen.UNSAFE_root.findAll((node) => typeof node.props.role === 'string').map((node) => node.props.role);
    expect(new Set(roles)).toEqual(new Set(['main']));
    expect(screen.getByTestId('rs-tab-page-header').props.role).toBeUndefined();
  });
});
