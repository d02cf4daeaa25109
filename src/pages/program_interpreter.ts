// Walks a block workspace one action at a time, over the program compiled from it
// (program_compile.ts). The walk's state is the current slot plus one counter per slot in a typed
// array, with the same meaning as the "finish" counters of the plain walk over the document
// (test_support/program_walk_reference.ts), which this one matches action by action. Every move is a
// turn of one loop, so neither deep nesting nor long chains can overflow the call stack, and no call
// scans the document.

import {
  C_ABSENT,
  C_BAD,
  C_SET,
  type CompiledProgram,
  compileProgram,
  compileWorkspace,
  FOREVER_BLOCK,
  NONE,
  R_ACTION,
  R_START,
  R_STOP,
} from "./program_compile";

export {
  BadCountError,
  type CompiledProgram,
  compileProgram,
  compileText,
  compileWorkspace,
  FOREVER_BLOCK,
  FOREVER_TIMES,
  parseCount,
  parseWorkspace,
  REPEAT_BLOCK,
  START_BLOCK,
  STOP_BLOCK,
} from "./program_compile";

/** What a walk step gives on a count that is not a decimal integer. */
const BAD = Symbol("bad count");

/**
 * The finished test of block c, which creates its counter from the block count when there is none
 * yet: 1 when finished, 0 when not, -1 on a counter that is not a decimal integer.
 */
function finishedTest(p: CompiledProgram, state: Uint8Array, counter: Float64Array, c: number): number {
  const s = state[c];
  if (s === C_ABSENT) {
    if (p.countBad[c]) state[c] = C_BAD;
    else {
      state[c] = C_SET;
      counter[c] = p.count[c];
    }
    return 0;
  }
  if (s === C_BAD) return -1;
  return counter[c] === 0 ? 1 : 0;
}

export class ProgramInterpreter {
  /** The run document, when the run was started from one: a fresh parse for every run. */
  _document: Document | null = null;
  private _program: CompiledProgram | null = null;
  private _cur = NONE;
  private _state = new Uint8Array(0);
  private _counter = new Float64Array(0);
  /** The call in which each loop's current pass was started. */
  private _passCall = new Uint32Array(0);
  private _call = 0;
  /** Set when the walk ended on something that must not run on: a bad count, a loop that never yields. */
  private _ended = false;
  /** Whether the last getNextAction yielded an action (from the current node). */
  private _yielded = false;

  /** Compiles a new run document and places the walk on its start block (none when it has none). */
  start(doc: Document | null): Element | null {
    this._document = doc;
    this._begin(doc ? compileProgram(doc) : null);
    return this._current;
  }

  /**
   * Starts a run of workspace text, read and compiled without a DOM where it can; false when the text
   * is not XML or has no start block.
   */
  startText(text: string): boolean {
    this._document = null;
    this._begin(compileWorkspace(text) ?? null);
    return this._cur >= 0;
  }

  private _begin(p: CompiledProgram | null): void {
    this._ended = false;
    this._yielded = false;
    this._program = p;
    this._cur = p ? p.start : NONE;
    this._state = p ? p.initialState.slice() : new Uint8Array(0);
    this._counter = p ? p.initialCounter.slice() : new Float64Array(0);
    this._passCall = new Uint32Array(p ? p.size : 0);
    this._call = 0;
  }

  /** The block the walk stands on, when the run was started from a document. */
  get _current(): Element | null {
    return this._program?.elements && this._cur >= 0 ? this._program.elements[this._cur] : null;
  }

  /** The id of the block the walk stands on, whether or not the last call yielded. */
  _currentId(): string | null {
    return this._program && this._cur >= 0 ? this._program.idOf(this._cur) : null;
  }

  /**
   * The id of the block the last action came from (its "id" attribute in the run document), or null.
   * A view of the walk for the editor's highlight: it decides nothing.
   */
  currentBlockId(): string | null {
    return this._yielded ? this._currentId() : null;
  }

  /** Advances to the next action and returns its block type; null once the program has ended. */
  getNextAction(): string | null {
    this._yielded = false;
    if (this._ended || this._cur < 0 || !this._program) return null;
    // Call numbers tell this call's loop passes from older ones; on wrapping, the old marks go.
    if (++this._call === 0xffffffff) {
      this._passCall.fill(0);
      this._call = 1;
    }
    const type = this._advance(this._program);
    if (type === BAD) {
      this._ended = true;
      return null;
    }
    this._yielded = type !== null;
    return type;
  }

  /** One call's walk; BAD when it met a count that is not a decimal integer. */
  private _advance(p: CompiledProgram): string | null | typeof BAD {
    const { isBlock, role, types, count, countBad, next, body, climb, skipTo } = p;
    const state = this._state;
    const counter = this._counter;
    const passCall = this._passCall;
    const call = this._call;
    let c = this._cur;
    // -1: not known; otherwise whether the counter of c that this call has just written is 0 (0 or 1).
    let known = -1;
    for (;;) {
      let finished: boolean;
      if (known !== -1) finished = known === 0;
      else if (!isBlock[c]) finished = true;
      else {
        const test = finishedTest(p, state, counter, c);
        if (test < 0) {
          this._cur = c;
          return BAD;
        }
        finished = test === 1;
      }
      known = -1;
      if (!finished) {
        const r = role[c];
        if (r === R_START) {
          state[c] = C_SET;
          counter[c] = 0;
          this._cur = c;
          return types[c];
        }
        // The stop block keeps its counter, so every later call ends here again.
        if (r === R_STOP) {
          this._cur = c;
          return null;
        }
        if (state[c] !== C_SET) {
          this._cur = c;
          return BAD;
        }
        const f = counter[c];
        state[c] = C_SET;
        if (r === R_ACTION) {
          counter[c] = f >= 1 ? f - 1 : 0;
          this._cur = c;
          return types[c];
        }
        if (f <= 0 || body[c] === NONE) {
          counter[c] = 0;
          known = 0;
          continue;
        }
        counter[c] = f - 1;
        passCall[c] = call;
        c = body[c];
      } else {
        const n = next[c];
        if (n === NONE) {
          const loop = climb[c];
          if (loop === NONE) {
            this._cur = c;
            return null;
          }
          c = loop;
          if (passCall[loop] === call && isBlock[loop]) {
            // Whether a whole pass of the body went by without an action: the loop is not finished.
            const test = finishedTest(p, state, counter, loop);
            if (test < 0) {
              this._cur = c;
              return BAD;
            }
            if (test === 0) {
              // Passes restart every block they enter, so all further passes would do the same: a
              // repeat is done at once, a forever loop would never yield again and ends the program.
              if (types[loop] === FOREVER_BLOCK) {
                this._cur = c;
                this._ended = true;
                return null;
              }
              state[loop] = C_SET;
              counter[loop] = 0;
            }
          }
          continue;
        }
        c = n;
      }
      // Entering block c: a fresh counter from its count, or a jump over the run of blocks it starts.
      if (countBad[c]) {
        this._cur = c;
        return BAD;
      }
      const last = skipTo[c];
      if (last !== NONE) {
        c = last;
        state[c] = C_SET;
        counter[c] = 0;
        known = 0;
        continue;
      }
      state[c] = C_SET;
      counter[c] = count[c];
      known = count[c] === 0 ? 0 : 1;
    }
  }
}
