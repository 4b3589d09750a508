/*
 * Runs the web link sharing against hand-made navigators and documents, one combination of browser
 * abilities at a time. Each test checks the outcome `share` resolves with and, on the successful
 * paths, what was really handed to the share sheet, the clipboard or the selection copy.
 */
import { createLinkSharing } from './linkSharing.web';

const link = { url: 'http://192.168.1.20:8081/join/475671', message: 'Join my party!' };

/** A document whose selection copy works (or not) and records what it copied. */
function selectionDocument(works: boolean) {
  const copied: string[] = [];
  // Set when the code under test appends its text field, so a copy command given before that
  // records nothing.
  let field: { value: string } | null = null;
  const document = {
    body: { appendChild: (node: { value: string }) => (field = node) },
    createElement: () => ({ value: '', setAttribute: () => undefined, style: {}, select: () => undefined, remove: () => undefined }),
    execCommand: () => {
      if (works && field) copied.push(field.value);
      return works;
    },
  } as unknown as Document;
  return { document, copied };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('opens the share sheet where the browser has one, and tells a closed sheet from a failure', async () => {
  const shared: ShareData[] = [];
  const sharing = createLinkSharing({ navigator: { share: async (data?: ShareData) => void shared.push(data!) } });
  expect(sharing.method).toBe('share');
  expect(await sharing.share(link)).toBe('shared');
  expect(shared).toEqual([{ text: link.message, url: link.url }]);

  // Only the error's name separates the two cases: `AbortError` gives `dismissed`, while the plain
  // error below, named `Error`, gives `failed`.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  expect(await createLinkSharing({ navigator: { share: () => Promise.reject(abort) } }).share(link)).toBe('dismissed');
  expect(await createLinkSharing({ navigator: { share: () => Promise.reject(new Error('no')) } }).share(link)).toBe('failed');
});

it('copies the link where there is no share sheet', async () => {
  const written: string[] = [];
  const clipboard = { writeText: async (text: string) => void written.push(text) } as Clipboard;
  // No document is passed, so the selection copy cannot succeed here and `copied` can only come
  // from the clipboard. The message is left out of what is written.
  const sharing = createLinkSharing({ navigator: { clipboard } });
  expect(sharing.method).toBe('copy');
  expect(await sharing.share(link)).toBe('copied');
  expect(written).toEqual([link.url]);
});

// Each row gives a label, the expected outcome, the clipboard and whether the selection copy
// works. In the second row `writeText` rejects, the `catch` tries the selection copy, that returns
// true and the outcome is `copied`. Without a clipboard the selection copy is tried directly, with
// no error thrown first.
it.each([
  ['no clipboard (plain http from the LAN)', 'copied', undefined, true],
  ['a clipboard that refuses', 'copied', { writeText: () => Promise.reject(new Error('denied')) }, true],
  ['a clipboard that refuses and no selection copy', 'failed', { writeText: () => Promise.reject(new Error('denied')) }, false],
  ['neither', 'failed', undefined, false],
])('with %s, falls back to the selection copy: %s', async (_case, outcome, clipboard, selectionWorks) => {
  const { document, copied } = selectionDocument(selectionWorks);
  const sharing = createLinkSharing({ navigator: { clipboard: clipboard as Clipboard | undefined }, document });
  expect(await sharing.share(link)).toBe(outcome);
  expect(copied).toEqual(outcome === 'copied' ? [link.url] : []);
});
