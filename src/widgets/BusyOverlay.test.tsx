/*
 * Checks that the overlay blocks touches and hides its content only while visible. Each test
 * rerenders one mounted overlay from hidden to busy and back, so leftovers from the busy state
 * would show.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BusyOverlay } from './BusyOverlay';

// Testing Library's fireEvent ignores a sibling's pointerEvents, so the property itself is the
// proof that a hidden overlay lets touches reach the screen on phones.
function barrierPointerEvents(): unknown {
  const root = screen.toJSON();
  if (!root || Array.isArray(root)) throw new Error('the overlay renders one view');
  // The value may sit in the prop or in the style, so both places are read.
  return root.props.pointerEvents ?? StyleSheet.flatten(root.props.style)?.pointerEvents;
}

describe('BusyOverlay', () => {
  it('takes touches only while visible, also after fading out again', () => {
    const { rerender } = render(<BusyOverlay visible={false} />);
    expect(barrierPointerEvents()).toBe('none');

    rerender(<BusyOverlay visible />);
    expect(barrierPointerEvents()).toBe('auto');

    rerender(<BusyOverlay visible={false} />);
    expect(barrierPointerEvents()).toBe('none');
  });
});

describe('BusyOverlay over content', () => {
  const covering = (visible: boolean) => (
    <BusyOverlay visible={visible}>
      <Pressable role="button" onPress={() => {}}>
        <Text>Translate</Text>
      </Pressable>
    </BusyOverlay>
  );

  it('hides the content from screen readers only while busy, as a modal named Loading', () => {
    const { rerender } = render(covering(false));
    expect(screen.getByRole('button', { name: 'Translate' })).toBeTruthy();
    // The hidden overlay stays mounted but carries no label.
    expect(screen.queryByLabelText('Loading')).toBeNull();

    rerender(covering(true));
    // The content is still mounted; the query by role skips it because its wrapper is aria-hidden.
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
    // The overlay and its spinner are both labelled Loading; the first match is the outer one,
    // which carries aria-modal.
    expect(screen.getAllByLabelText('Loading')[0]).toHaveProp('aria-modal', true);

    rerender(covering(false));
    expect(screen.getByRole('button', { name: 'Translate' })).toBeTruthy();
  });
});
