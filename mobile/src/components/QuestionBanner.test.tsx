/*
 * Renders the banner once and checks panel, text styles and line order. Font sizes are compared
 * with fractions of `ratio` instead of fixed numbers, because that value comes from the theme.
 */
import { render, screen } from '@testing-library/react-native';

import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ratio } from '@/theme';

import { QuestionBanner } from './QuestionBanner';

describe('QuestionBanner', () => {
  it('draws the counter over the question, both bold and centred, on a white panel', () => {
    render(<QuestionBanner testID="banner" questionNumberText="3/20" text="Who sings in the shower?" />);
    expect(screen.getByTestId('banner')).toHaveStyle({ backgroundColor: '#ffffff', borderRadius: 20 });
    const counter = screen.getByText('3/20');
    const question = screen.getByText('Who sings in the shower?');
    expect(counter).toHaveStyle({ fontWeight: 'bold', textAlign: 'center', fontSize: ratio / 80 });
    expect(question).toHaveStyle({ fontWeight: 'bold', textAlign: 'center', fontSize: ratio / 60 });
    // The root of the tree is the panel itself, so its children are the two lines in drawing
    // order, which the text queries above cannot show.
    const lines = (screen.toJSON() as ReactTestRendererJSON).children as ReactTestRendererJSON[];
    expect(lines.map((line) => line.children)).toEqual([['3/20'], ['Who sings in the shower?']]);
  });
});
