/*
 * Renders one banner and checks its text style, its white panel and that the caller's style is
 * merged in.
 */
import { render, screen } from '@testing-library/react-native';

import { ratio } from '@/theme';

import { Banner } from './Banner';

describe('Banner', () => {
  it('draws its text bold and centred on a white rounded panel, caller style last', () => {
    render(<Banner testID="banner" text="Add between 3 and 9 players" style={{ marginTop: 10, borderRadius: 8 }} />);
    expect(screen.getByText('Add between 3 and 9 players')).toHaveStyle({
      fontWeight: 'bold',
      textAlign: 'center',
      fontSize: ratio / 70,
    });
    // The first three values come from the banner itself; marginTop and borderRadius come from the
    // caller, whose style is applied last.
    expect(screen.getByTestId('banner')).toHaveStyle({
      backgroundColor: '#ffffff',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 10,
      borderRadius: 8,
    });
  });
});
