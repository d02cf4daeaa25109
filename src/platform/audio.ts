// Sound players for packaged sound files, one per id, each playing one sound at a time; different players
// play at once. Tests swap the backend for a recording fake with setAudioBackend.

import { assetUrl } from "./assets";
import { debugLog } from "./debug_log";

export interface AudioPlayer {
  readonly id: string;
  /** Plays a packaged sound ("assets/au_ding.mp3") from its start; never throws, never waits. */
  play(assetName: string): void;
  /** Stops the sound and rewinds it. */
  stop(): void;
}

export type AudioBackend = (id: string) => AudioPlayer;

class ElementPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private source = "";

  constructor(readonly id: string) {}

  play(assetName: string): void {
    try {
      const element = this.element ?? new Audio();
      this.element = element;
      const url = assetUrl(assetName);
      if (this.source !== url) {
        this.source = url;
        element.src = url;
      } else {
        element.currentTime = 0;
      }
      element.play().catch((error: unknown) => debugLog(`sound ${assetName} on ${this.id} failed:`, error));
    } catch (error) {
      // A sound that cannot be played must not disturb whatever asked for it.
      debugLog(`sound ${assetName} on ${this.id} failed:`, error);
    }
  }

  stop(): void {
    const element = this.element;
    if (!element) return;
    try {
      element.pause();
      element.currentTime = 0;
    } catch (error) {
      debugLog(`stopping ${this.id} failed:`, error);
    }
  }
}

const players = new Map<string, AudioPlayer>();
const elementBackend: AudioBackend = (id) => new ElementPlayer(id);
let backend = elementBackend;

/** The player with this id; the same object for the same id. */
export function audioPlayer(id: string): AudioPlayer {
  let player = players.get(id);
  if (!player) {
    player = backend(id);
    players.set(id, player);
  }
  return player;
}

/** Replaces how players are made (undefined: the real one) and forgets the players made so far. */
export function setAudioBackend(next: AudioBackend | undefined): void {
  for (const player of players.values()) player.stop();
  players.clear();
  backend = next ?? elementBackend;
}
