// Runs a block program on the vehicle: one action every half second, as drive, light and sound commands.
//
// The editor page owns one ProgramRun for its lifetime:
//   const run = new ProgramRun({ requestWorkspace: () => evaluate("toXml()"), onPlayingChange: setPlaying });
//   play button    -> run._playClick()   (asks the page for its workspace; throws from requestWorkspace
//                                         mean "no editor yet": nothing happens)
//   "Toaster" text -> run._runStart(text) (every message starts a run, replacing a waiting one; only
//                                         messages from the editor's own frame belong here)
//   stop button    -> run._stopClick()
//   page closed    -> run.dispose()
// `onPlayingChange(true|false)` says whether the bar shows stop (true) or play (false); `run.playing` is
// the same flag. `onStep(id)` names the block each step comes from (its id in the workspace text, or
// null when it has none) and gets null when the run ends, stops or is left: a view only, whatever it does
// or throws changes nothing in the run. `connector` and `players` default to the app's connector channel
// and the four sound players. Text that cannot be read as a workspace with a start block, whatever the
// reason, ends the run at once (neutral, lights off, play shown again), as does any failure of the walk.

import { type AudioPlayer, audioPlayer } from "../platform/audio";
import { connector as appConnector } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { type ConnectorMethod, NEUTRAL, type VehicleCommand } from "../platform/vehicle_commands";
import { ProgramInterpreter } from "./program_interpreter";

const STEP_MS = 500;
export const PLAYER_IDS = [
  "my_unique_playerId1",
  "my_unique_playerId2",
  "my_unique_playerId3",
  "my_unique_playerId4",
];

type Command = readonly [method: VehicleCommand["method"], arg: number];

interface Action {
  commands: readonly Command[];
  sound?: readonly [file: string, player: string];
}

const FORWARD = 254;
const BACKWARD = 1;
const RIGHT = 254;
const LEFT = 1;

/** What each action block does, in the order the commands go out. */
const ACTION_TABLE: Readonly<Record<string, Action>> = {
  control_forward: {
    commands: [
      ["setVertical", FORWARD],
      ["setHorizontal", NEUTRAL],
    ],
  },
  control_backward: {
    commands: [
      ["setVertical", BACKWARD],
      ["setHorizontal", NEUTRAL],
    ],
  },
  control_turn_right: {
    commands: [
      ["setHorizontal", RIGHT],
      ["setVertical", FORWARD],
    ],
  },
  control_turn_left: {
    commands: [
      ["setHorizontal", LEFT],
      ["setVertical", FORWARD],
    ],
  },
  control_back_right: {
    commands: [
      ["setHorizontal", RIGHT],
      ["setVertical", BACKWARD],
    ],
  },
  control_back_left: {
    commands: [
      ["setHorizontal", LEFT],
      ["setVertical", BACKWARD],
    ],
  },
  control_wait: {
    commands: [
      ["setVertical", NEUTRAL],
      ["setHorizontal", NEUTRAL],
      ["setLight", 0],
    ],
  },
  meta_light_back: { commands: [["setLight", 1]] },
  meta_light_front: { commands: [["setLight", 2]] },
  meta_sound: { commands: [], sound: ["au_ding.mp3", "1"] },
  meta_sound_engine: { commands: [], sound: ["au_engin.mp3", "2"] },
  meta_sound_forward: { commands: [], sound: ["au_forward.mp3", "3"] },
  meta_sound_backward: { commands: [], sound: ["au_turn.mp3", "4"] },
};

interface Connector {
  invokeMethod(method: ConnectorMethod, arg?: number): Promise<void>;
}

interface ProgramRunOptions {
  /** Asks the editor page to post its workspace on "Toaster"; throws when there is no editor yet. */
  requestWorkspace: () => void;
  /** The bar shows stop while true, play while false. */
  onPlayingChange: (playing: boolean) => void;
  connector?: Connector;
  /** Players 1 to 4. */
  players?: readonly AudioPlayer[];
  /** The block the current step comes from; null once nothing runs. */
  onStep?: (blockId: string | null) => void;
}

export class ProgramRun {
  readonly interpreter = new ProgramInterpreter();
  private readonly connector: Connector;
  private readonly players: readonly AudioPlayer[];
  private _stop = false;
  private _playing = false;
  private _disposed = false;
  /** Each run start gets a new number; a step of an older run finds it changed and does nothing. */
  private _chain = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: ProgramRunOptions) {
    this.connector = options.connector ?? appConnector;
    this.players = options.players ?? PLAYER_IDS.map((id) => audioPlayer(id));
  }

  get playing(): boolean {
    return this._playing;
  }

  get stopped(): boolean {
    return this._stop;
  }

  /** Play button. */
  _playClick(): void {
    if (this._disposed) return;
    this._stop = false;
    try {
      this.options.requestWorkspace();
    } catch (error) {
      debugLog("toXml() could not be asked for:", error);
      return;
    }
    this._setPlaying(true);
  }

  /** A workspace text arrived on "Toaster": start a run of it, replacing any earlier one. */
  _runStart(text: string): void {
    if (this._disposed) return;
    this._cancelChain();
    // A message that comes after stop without a new play moves nothing.
    if (this._stop) return;
    let start: boolean;
    try {
      start = this.interpreter.startText(text);
      if (start) this.interpreter.getNextAction();
    } catch (error) {
      // Text the DOM refuses ends the run like any other unreadable text, also one that was going.
      debugLog("the workspace cannot be read:", error);
      start = false;
    }
    if (!start) {
      // Not well-formed XML, or no start block: nothing would run, so the run ends at once.
      debugLog("no program to run in the workspace");
      this._end();
      return;
    }
    // A run the page started on its own still gets a stop button.
    if (!this._playing) this._setPlaying(true);
    this._playClickAction();
  }

  /** One step: the next action now, the step after it half a second later. */
  _playClickAction(): void {
    if (this._stop || this._disposed) return;
    let type: string | null;
    try {
      type = this.interpreter.getNextAction();
    } catch (error) {
      debugLog("the walk failed:", error);
      type = null;
    }
    // hasOwn: a block type such as "constructor" is not an action.
    const action = type !== null && Object.hasOwn(ACTION_TABLE, type) ? ACTION_TABLE[type] : undefined;
    if (!action) {
      this._end();
      return;
    }
    for (const [method, arg] of action.commands) this._send(method, arg);
    if (action.sound) this._play(action.sound[0], action.sound[1]);
    this._showStep(this.interpreter.currentBlockId());
    const chain = this._chain;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (chain === this._chain) this._playClickAction();
    }, STEP_MS);
  }

  /** Plays a packaged sound on player "1" to "4"; any other player text plays nothing. */
  _play(file: string, player: string): void {
    const n = ["1", "2", "3", "4"].indexOf(player);
    if (n < 0) return;
    try {
      this.players[n]?.play(`assets/${file}`);
    } catch (error) {
      debugLog(`sound ${file} failed:`, error);
    }
  }

  /** Stop button: neutral at once, lights as they are, sounds cut off. */
  _stopClick(): void {
    if (this._disposed) return;
    this._stop = true;
    this._cancelChain();
    this._send("setVertical", NEUTRAL);
    this._send("setHorizontal", NEUTRAL);
    this._stopSounds();
    this._setPlaying(false);
    this._showStep(null);
  }

  /** The editor page is left: sounds off, lights off, neutral, and nothing after that. */
  dispose(): void {
    if (this._disposed) return;
    this._stopSounds();
    this._stop = true;
    this._disposed = true;
    this._cancelChain();
    this._send("setLight", 0);
    this._send("setHorizontal", NEUTRAL);
    this._send("setVertical", NEUTRAL);
    this._showStep(null);
  }

  /** End of the program, or an action outside the table. */
  private _end(): void {
    this._send("setVertical", NEUTRAL);
    this._send("setHorizontal", NEUTRAL);
    this._send("setLight", 0);
    this._setPlaying(false);
    this._showStep(null);
  }

  private _showStep(blockId: string | null): void {
    try {
      this.options.onStep?.(blockId);
    } catch (error) {
      debugLog("showing the step failed:", error);
    }
  }

  private _cancelChain(): void {
    this._chain++;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _setPlaying(playing: boolean): void {
    this._playing = playing;
    this.options.onPlayingChange(playing);
  }

  private _stopSounds(): void {
    for (const player of this.players) {
      try {
        player.stop();
      } catch (error) {
        debugLog(`stopping ${player.id} failed:`, error);
      }
    }
  }

  /** Fire and forget: a failed command does not stop the run. */
  private _send(method: VehicleCommand["method"], arg: number): void {
    try {
      this.connector
        .invokeMethod(method, arg)
        .catch((error: unknown) => debugLog(`${method} failed:`, error));
    } catch (error) {
      debugLog(`${method} failed:`, error);
    }
  }
}
