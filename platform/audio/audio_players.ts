// Which players the app makes; tests install recording ones.
import { BrowserAssetPlayer, type AssetPlayer } from './asset_player';
import { WebAudioBytePlayer, type BytePlayer } from './byte_player';

export interface AudioPlayerFactories {
  bytePlayer(): BytePlayer;
  assetPlayer(): AssetPlayer;
}

const browser: AudioPlayerFactories = { bytePlayer: () => new WebAudioBytePlayer(), assetPlayer: () => new BrowserAssetPlayer() };
let current: AudioPlayerFactories = browser;

export function audioPlayers(): AudioPlayerFactories {
  return current;
}

export function installAudioPlayers(next: Partial<AudioPlayerFactories>): () => void {
  const previous = current;
  current = { ...current, ...next };
  return () => {
    current = previous;
  };
}
