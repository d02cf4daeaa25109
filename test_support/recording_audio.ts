// A sound backend for tests: it records what the app plays and stops instead of making a sound.
import type { AudioBackend } from "../src/platform/audio";

export interface AudioEvent {
  id: string;
  op: "play" | "stop";
  asset?: string;
}

/** A backend that records every play and stop, in order. */
export function recordingAudio(): { backend: AudioBackend; events: AudioEvent[] } {
  const events: AudioEvent[] = [];
  return {
    events,
    backend: (id) => ({
      id,
      play: (asset) => events.push({ id, op: "play", asset }),
      stop: () => events.push({ id, op: "stop" }),
    }),
  };
}
