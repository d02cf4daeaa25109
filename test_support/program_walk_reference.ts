// The walk over the run document itself, node by node, with its counters written into the document as
// "finish" attributes: the plain form of the walk. The app runs the compiled walk of
// program_interpreter.ts; tests hold that one to this one action by action.

import {
  BadCountError,
  FOREVER_BLOCK,
  FOREVER_TIMES,
  parseCount,
  REPEAT_BLOCK,
  START_BLOCK,
  STOP_BLOCK,
} from "../src/pages/program_interpreter";

const FINISH = "finish";
const ELEMENT_NODE = 1;

function isElement(node: Node | null | undefined): node is Element {
  return node != null && node.nodeType === ELEMENT_NODE;
}

function firstChildElement(node: Element, name: string): Element | null {
  for (let child = node.firstElementChild; child; child = child.nextElementSibling) {
    if (child.nodeName === name) return child;
  }
  return null;
}

export class ReferenceWalk {
  /** The run document: a fresh parse for every run, so counters never leak between runs. */
  _document: Document | null = null;
  /** The block the walk stands on. */
  _current: Element | null = null;
  /** Set when the walk ended on something that must not run on: a bad count, a loop that never yields. */
  private _ended = false;
  /** Whether the last getNextAction yielded an action (from the current node). */
  private _yielded = false;
  /** Loops whose current pass was started during the running call of getNextAction. */
  private readonly _passesThisCall = new Set<Element>();

  /** Places the walk on the start block of a new run document (none when it has no start block). */
  start(doc: Document | null): Element | null {
    this._document = doc;
    this._ended = false;
    this._yielded = false;
    this._current = this._getRootNodeFromDocument();
    return this._current;
  }

  /** The id of the block the last action came from, or null. */
  currentBlockId(): string | null {
    return this._yielded && this._current ? this._current.getAttribute("id") : null;
  }

  /** Advances to the next action and returns its block type; null once the program has ended. */
  getNextAction(): string | null {
    this._yielded = false;
    if (this._ended || !this._current) return null;
    this._passesThisCall.clear();
    try {
      const type = this._advance();
      this._yielded = type !== null;
      return type;
    } catch (e) {
      if (!(e instanceof BadCountError)) throw e;
      this._ended = true;
      return null;
    } finally {
      this._passesThisCall.clear();
    }
  }

  private _advance(): string | null {
    // The counter of the current node when this call has just written it, so it need not be read back.
    let known: number | null = null;
    for (;;) {
      const c = this._current!;
      const finished = known === null ? this._isFinished(c) : known === 0;
      known = null;
      if (!finished) {
        const t = this._nodeName(c);
        if (t === START_BLOCK) {
          this._setFinished(c, 0);
          return t;
        }
        // The stop block keeps its counter, so every later call ends here again.
        if (t === STOP_BLOCK) return null;
        const f = this._getFinishValue(c);
        if (t !== REPEAT_BLOCK && t !== FOREVER_BLOCK) {
          this._setFinished(c, f >= 1 ? f - 1 : 0);
          return t;
        }
        if (f <= 0) {
          this._setFinished(c, 0);
          known = 0;
          continue;
        }
        this._setFinished(c, f - 1);
        const body = this._getNextBlock(c, "statement");
        if (!body) {
          this._setFinished(c, 0);
          known = 0;
          continue;
        }
        this._passesThisCall.add(c);
        known = this._enter(body);
        continue;
      }
      const next = this._getNextBlock(c, "next");
      if (next) {
        known = this._enter(next);
        continue;
      }
      const loop = this._loopGetUnfinisheParent(c);
      if (!loop) return null;
      this._current = loop;
      if (this._passesThisCall.has(loop) && !this._isFinished(loop)) {
        // A whole pass of the body went by without an action. Passes restart every block they enter,
        // so all further passes would do the same: a repeat is done at once, a forever loop would
        // never yield again and ends the program.
        if (this._getNodetype(loop) === FOREVER_BLOCK) {
          this._ended = true;
          return null;
        }
        this._setFinished(loop, 0);
      }
    }
  }

  /** Makes `block` the current node with a fresh counter, and returns the counter. */
  private _enter(block: Element): number {
    this._current = block;
    const count = parseCount(this._getTimesValue(block));
    this._setFinished(block, count);
    return count;
  }

  _getRootNodeFromDocument(): Element | null {
    return this._document ? this._getFromChild(this._document) : null;
  }

  /** Looks for the start block below `node`: first among its children, then inside each child in order. */
  _getFromChild(node: Node): Element | null {
    const pending: Node[] = [node];
    while (pending.length > 0) {
      const n = pending.pop()!;
      for (let child = n.firstChild; child; child = child.nextSibling) {
        if (isElement(child) && this._getNodetype(child) === START_BLOCK) return child;
      }
      // Children go on the stack last-first so the first child is searched next, as a recursion would.
      for (let child = n.lastChild; child; child = child.previousSibling) {
        if (child.firstChild) pending.push(child);
      }
    }
    return null;
  }

  _getNodetype(node: Node | null): string | null {
    return isElement(node) ? node.getAttribute("type") : null;
  }

  /** The type of the block the walk stands on, asked about an element. */
  _nodeName(node: Node | null): string | null {
    return isElement(node) ? this._getNodetype(this._current) : null;
  }

  _getTimesValue(node: Element): string {
    if (this._getNodetype(node) === FOREVER_BLOCK) return FOREVER_TIMES;
    const value = firstChildElement(node, "value");
    const shadow = value && firstChildElement(value, "shadow");
    const field = shadow && firstChildElement(shadow, "field");
    return field ? (field.textContent ?? "") : "1";
  }

  _getFinishValue(node: Element): number {
    const finish = node.getAttribute(FINISH);
    return parseCount(finish ?? this._getTimesValue(node));
  }

  _setFinished(node: Element, n: number): void {
    node.setAttribute(FINISH, String(n));
  }

  _isFinished(node: Node): boolean {
    if (!isElement(node) || node.nodeName !== "block") return true;
    const finish = node.getAttribute(FINISH);
    if (finish === null) {
      node.setAttribute(FINISH, this._getTimesValue(node));
      return false;
    }
    return parseCount(finish) === 0;
  }

  _getNextBlock(node: Node, tag = "next"): Element | null {
    if (!isElement(node)) return null;
    const holder = firstChildElement(node, tag);
    return holder && firstChildElement(holder, "block");
  }

  /** From the last block of a chain, the loop whose body holds the chain; null at the top level. */
  _loopGetUnfinisheParent(node: Node): Element | null {
    let n: Node | null = node;
    while (n) {
      const p: Node | null = n.parentNode;
      if (!p) return null;
      if (isElement(p) && p.nodeName === "statement") {
        return isElement(p.parentNode) ? p.parentNode : null;
      }
      n = p.parentNode;
    }
    return null;
  }
}
