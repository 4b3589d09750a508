/*
 * Checks that the backdrop closes the modal while the card does not, and that the card has its
 * slide animations and the overlay covers its parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SlideInDown, SlideOutDown } from 'react-native-reanimated';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AnimatedView } from './AnimatedBase';

import { CustomModal } from './CustomModal';

describe('CustomModal', () => {
  it('closes from the backdrop, not from the card, and lets the caller style the card', () => {
    const onPressClose = jest.fn();
    render(
      <CustomModal onPressClose={onPressClose} testID="card" style={{ marginTop: 12 }}>
        <Text>Rate us</Text>
      </CustomModal>,
    );
    // fireEvent.press looks for a handler on the pressed element and then on its ancestors. The
    // backdrop is a sibling of the card, so no close handler is found on the way up.
    fireEvent.press(screen.getByText('Rate us'));
    expect(onPressClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPressClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('modal-backdrop')).toHaveStyle({ backgroundColor: '#00000033' });
    expect(screen.getByTestId('card')).toHaveStyle({ width: '90%', marginTop: 12 });
  });

  it('slides the card in from the bottom and out downward, over its whole parent', () => {
    render(<CustomModal onPressClose={jest.fn()} />);
    // The animations are props that leave no trace in a plain style, so the component element is
    // fetched by type to read them.
    const card = screen.UNSAFE_getByType(AnimatedView);
    expect([card.props.entering, card.props.exiting]).toEqual([SlideInDown, SlideOutDown]);
    // toJSON returns the outermost rendered element, here the overlay, which has no test id of its
    // own.
    expect((screen.toJSON() as ReactTestRendererJSON).props.style).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });
});
