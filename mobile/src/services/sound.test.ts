import { createAudioPlayer } from 'expo-audio';

import { createSoundPlayer } from './sound';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

describe('sound player', () => {
  it('loads an asset once and rewinds it for each later play', () => {
    const player = { play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) };
    (createAudioPlayer as jest.Mock).mockReturnValue(player);
    const sound = createSoundPlayer(() => 42);
    sound.play('flip');
    sound.play('flip');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledWith(42);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('logs instead of throwing when audio fails', () => {
    (createAudioPlayer as jest.Mock).mockImplementation(() => {
      throw new Error('no audio device');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => createSoundPlayer(() => 1).play('flip')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('sound flip failed: no audio device');
    warn.mockRestore();
  });
});
