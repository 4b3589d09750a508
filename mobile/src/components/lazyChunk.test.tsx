// A chunked component: drawn directly once its chunk is here, waits for it otherwise, and a
// failed fetch is tried again.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createChunk } from './lazyChunk';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('createChunk', () => {
  it('waits for a chunk not yet here, then draws it; later placements draw at once', async () => {
    // The placeholder is replaced when the importer runs, since a promise's executor is called
    // synchronously; the test then decides when the chunk arrives.
    let arrive: (module: { Hello: typeof Hello }) => void = () => undefined;
    const importer = jest.fn(() => new Promise<{ Hello: typeof Hello }>((resolve) => (arrive = resolve)));
    const chunk = createChunk(importer);
    const Chunked = chunk.component((module) => module.Hello);

    const first = render(<Chunked name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => arrive({ Hello }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    first.unmount();

    // This new placement mounts after the chunk has loaded, so its first draw takes the direct
    // path. The query is synchronous on purpose: `findByText` would also pass if the component had
    // suspended.
    render(<Chunked name="Bob" />);
    // No suspension: drawn in the same pass.
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again by the next load', async () => {
    const importer = jest
      .fn<Promise<{ Hello: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Hello });
    // The first rejection clears the pending promise, so the second `load` calls the importer
    // again; if the rejected promise were kept, both calls would fail with "offline".
    const chunk = createChunk(importer);
    await expect(chunk.load()).rejects.toThrow('offline');
    await expect(chunk.load()).resolves.toEqual({ Hello });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
