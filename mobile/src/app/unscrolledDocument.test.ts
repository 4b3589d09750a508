/*
 * Checks with a fake window that a scrolled page is sent back to 0, 0 and that a page already at
 * its top is left alone.
 */
import { keepDocumentUnscrolled } from './unscrolledDocument';

it('puts the page back at its top whenever something scrolls it', () => {
  let onScroll: () => void = () => undefined;
  const page = {
    scrollX: 0,
    scrollY: 124,
    addEventListener: (_type: string, listener: () => void) => void (onScroll = listener),
    scrollTo: jest.fn(),
  };
  keepDocumentUnscrolled(page as unknown as Window);
  onScroll();
  expect(page.scrollTo).toHaveBeenCalledWith(0, 0);
  // The call count must stay at one: scrolling while already at the top would be a needless extra
  // call.
  page.scrollY = 0;
  onScroll();
  expect(page.scrollTo).toHaveBeenCalledTimes(1);
});
