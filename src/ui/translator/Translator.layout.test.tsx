/*
 * Checks the window width at which the translator changes from one column to two. It finds the
 * nearest view that holds both language selectors and reads its flex direction.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeFetch } from '@/test/fakes';
import { fakeServices, renderApp } from '@/test/renderApp';

type Node = ReturnType<typeof screen.getByRole>;

const ancestors = (node: Node) => {
  const chain: Node[] = [];
  for (let up = node.parent; up; up = up.parent) chain.push(up);
  return chain;
};

/** How the nearest view holding both selectors lays out its children. */
function directionAroundSelectors(): string | undefined {
  const target = new Set(ancestors(screen.getByRole('combobox', { name: 'Target language' })));
  // Only host elements have a string type. Components are skipped, as a style passed to one need
  // not be the layout of a view.
  const common = ancestors(screen.getByRole('combobox', { name: 'Source language' })).find(
    (node) => target.has(node) && typeof node.type === 'string',
  );
  // React Native lays out in a column when no direction is set.
  return StyleSheet.flatten(common?.props.style)?.flexDirection ?? 'column';
}

const phone = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

function windowOf(width: number) {
  const window = { ...phone.window, width };
  Dimensions.set({ window, screen: window });
}

// Dimensions are shared by the cases, so each one gives the original size back.
afterEach(() => Dimensions.set(phone));

describe('translator layout', () => {
  // 899 and 900 are the two sides of the limit, which itself counts as wide.
  it.each([
    [375, 'column'],
    [899, 'column'],
    [900, 'row'],
    [1024, 'row'],
  ])('a window %d points wide puts the source and target sides in a %s', async (width, dir) => {
    windowOf(width);
    await renderApp(fakeServices(fakeFetch().fetch));
    expect(directionAroundSelectors()).toBe(dir);
  });
});
