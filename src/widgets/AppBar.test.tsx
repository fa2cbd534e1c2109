/*
 * Checks that the app bar has exactly one heading and that no box around it would stop large text
 * from growing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppBar } from './AppBar';

const FIXED_SIZES = ['width', 'height', 'maxWidth', 'maxHeight'] as const;

describe('AppBar', () => {
  it('names the screen in its one heading', () => {
    render(<AppBar title="Toravi" />);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Toravi' })).toBeTruthy();
  });

  // Large system text would be cut off inside a box sized for the default text.
  it('gives the title and every box around it no fixed size', () => {
    render(<AppBar title="Toravi" />);
    const styles = [];
    // Climbs from the heading through its ancestors, stopping short of the topmost node, which has
    // no parent.
    for (let node = screen.getByRole('heading'); node.parent; node = node.parent) {
      styles.push(StyleSheet.flatten(node.props.style) ?? {});
    }
    // Guards the loop below, which would prove little with only the heading's own style collected.
    expect(styles.length).toBeGreaterThan(1);
    for (const style of styles) {
      for (const size of FIXED_SIZES) expect(style).not.toHaveProperty(size);
    }
  });
});
