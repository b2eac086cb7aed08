// Which players the app makes; tests install recording ones.
import { BrowserAssetPlayer, type AssetPlayer } from './asset_player';
import { WebAudioBytePlayer, type BytePlayer } from './byte_player';
import { BrowserLoopPlayer, type LoopPlayer } from './loop_player';

export interface AudioPlayerFactories {
  bytePlayer(): BytePlayer;
  assetPlayer(): AssetPlayer;
  loopPlayer(): LoopPlayer;
}

const browser: AudioPlayerFactories = { bytePlayer: () => new WebAudioBytePlayer(), assetPlayer: () => new BrowserAssetPlayer(), loopPlayer: () => new BrowserLoopPlayer() };
let current: AudioPlayerFactories = browser;

export function audioPlayers(): AudioPlayerFactories {
  return current;
}

/**
 * Factories left out of `next` stay as they are, so one player can be replaced alone. The returned
 * function puts back the whole set found at install, so nested installs are undone last first.
 * Players already made stay in use.
 */
export function installAudioPlayers(next: Partial<AudioPlayerFactories>): () => void {
  const previous = current;
  current = { ...current, ...next };
  return () => {
    current = previous;
  };
}
