/*
 * Checks that createSoundPlayer reuses its player for an asset, holds back a play until the audio
 * library has loaded, and turns failures into logged warnings. The expo-audio module is mocked, so
 * each test decides what createAudioPlayer returns or throws. The library arrives through a
 * promise, so a test has to flush before it can see what a waiting play did.
 */
import { createAudioPlayer } from 'expo-audio';

import { createSoundPlayer } from './sound';

// Jest hoists this call above the imports, so the default loader's import('expo-audio') resolves
// to the mock as well.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('sound player', () => {
  beforeEach(() => (createAudioPlayer as jest.Mock).mockReset());

  it('loads an asset once and rewinds it for each later play', async () => {
    const player = { play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) };
    (createAudioPlayer as jest.Mock).mockReturnValue(player);
    const sound = createSoundPlayer(() => 42);
    sound.preload?.();
    // Lets the preload finish, so both plays below take the direct path with the library already
    // in hand.
    await flush();
    sound.play('flip');
    sound.play('flip');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledWith(42);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('a play asked for before the audio library arrived sounds once it has', async () => {
    const player = { play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) };
    (createAudioPlayer as jest.Mock).mockReturnValue(player);
    let arrive: () => void = () => undefined;
    // The promise stays pending until arrive is called; arrive gets its real body only when the
    // first play calls load.
    const load = jest.fn(() => new Promise<{ createAudioPlayer: typeof createAudioPlayer }>((resolve) => (arrive = () => resolve({ createAudioPlayer }))));
    const sound = createSoundPlayer(() => 7, load);
    sound.play('flip');
    expect(player.play).not.toHaveBeenCalled();
    arrive();
    await flush();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs instead of throwing when audio fails, and when the library cannot be loaded', async () => {
    (createAudioPlayer as jest.Mock).mockImplementation(() => {
      throw new Error('no audio device');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const sound = createSoundPlayer(() => 1);
    expect(() => sound.play('flip')).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith('sound flip failed: no audio device');
    // The loader itself rejects here, so the message carries no sound name, unlike the creation
    // failure above.
    const unreachable = createSoundPlayer(() => 1, () => Promise.reject(new Error('offline')));
    expect(() => unreachable.play('flip')).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith('sound: loading audio failed: offline');
    warn.mockRestore();
  });
});
