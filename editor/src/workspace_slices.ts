/*
 * Loading and clearing a workspace a few blocks at a time, so that no single task of the page takes long
 * while it draws a program (the preview page draws while the program list scrolls).
 *
 *   await loadInSlices(workspace, text, nextTask)   // false: not a workspace text; the workspace is empty
 *   await clearInSlices(workspace, nextTask)
 *
 * `nextTask()` resolves in a later task of the page. The blocks end up as a one-go load leaves them: a
 * text this loader does not take apart (comments, variables, shadows at the top, repeated ids) and a
 * piece that will not connect are loaded in one go after all.
 */
import * as Blockly from "blockly/core";
import { showRepeatCount } from "./blocks";
import { loadWorkspace, markFilled, surfaceX } from "./workspace_io";

/** Work done in one task before the next; short beside a frame even on a slow tablet. */
const SLICE_MS = 8;
/** Where pieces wait for the block they belong under, away from every drawn block. */
const WAITING_AT = -100_000;
/** Blocks a stack may hold to go in one step when cleared. */
const LARGE = 12;

interface Link {
  /** The block element whose piece holds the link. */
  childId: string;
  /** "next", or the name of the statement input. */
  input: string | null;
}

interface Piece {
  element: Element;
  links: Link[];
  top: boolean;
  /** The place of a stack's top block, as the text gives it. */
  at?: { x: number; y: number };
}

const isElement = (n: Node): n is Element => n.nodeType === 1;

/**
 * Cuts a workspace document into pieces: each statement block with its values, its statement and next
 * blocks cut off and named by id. Pieces come top first, in document order; undefined when the text
 * holds what only the one-go load takes.
 */
function cut(dom: Element): Piece[] | undefined {
  const pieces: Piece[] = [];
  const ids = new Set<string>();
  const visit = (block: Element, top: boolean, at?: { x: number; y: number }): boolean => {
    const piece: Piece = { element: block, links: [], top, at };
    pieces.push(piece);
    const children: Array<[Element, string | null]> = [];
    for (const child of Array.from(block.children)) {
      const tag = child.nodeName.toLowerCase();
      if (tag !== "next" && tag !== "statement") continue;
      const inner = Array.from(child.childNodes).filter(isElement);
      // A link with a shadow stays whole.
      if (inner.length !== 1 || inner[0].nodeName.toLowerCase() !== "block") continue;
      children.push([inner[0], tag === "next" ? null : child.getAttribute("name")]);
      child.remove();
    }
    for (const [child, input] of children) {
      const id = idOf(child, ids);
      if (id === undefined) return false;
      piece.links.push({ childId: id, input });
      if (!visit(child, false)) return false;
    }
    return true;
  };
  for (const node of Array.from(dom.childNodes)) {
    if (!isElement(node)) continue;
    if (node.nodeName.toLowerCase() !== "block") return undefined;
    if (idOf(node, ids) === undefined) return undefined;
    const x = Number.parseInt(node.getAttribute("x") ?? "10", 10);
    const y = Number.parseInt(node.getAttribute("y") ?? "10", 10);
    if (!visit(node, true, Number.isNaN(x) || Number.isNaN(y) ? undefined : { x, y })) return undefined;
  }
  // Every block below a piece's top must have its own id too, for the workspace to keep them all.
  for (const piece of pieces) {
    for (const inner of Array.from(piece.element.querySelectorAll("block, shadow"))) {
      if (idOf(inner, ids) === undefined) return undefined;
    }
  }
  return pieces;
}

// The element's id, given one if it had none; undefined when another block has it already.
function idOf(element: Element, seen: Set<string>): string | undefined {
  let id = element.getAttribute("id");
  if (id === null) {
    id = Blockly.utils.idGenerator.genUid();
    element.setAttribute("id", id);
  }
  if (seen.has(id)) return undefined;
  seen.add(id);
  return id;
}

function connect(parent: Blockly.BlockSvg, link: Link, workspace: Blockly.WorkspaceSvg): boolean {
  const child = workspace.getBlockById(link.childId);
  const below = link.input === null ? parent.nextConnection : parent.getInput(link.input)?.connection;
  if (!child?.previousConnection || !below) return false;
  return below.connect(child.previousConnection) && child.getParent() === parent;
}

async function inSlices(work: Array<() => boolean>, nextTask: () => Promise<void>): Promise<boolean> {
  let i = 0;
  while (i < work.length) {
    const until = performance.now() + SLICE_MS;
    Blockly.Events.disable();
    Blockly.utils.dom.startTextWidthCache();
    try {
      while (i < work.length && performance.now() < until) {
        if (!work[i]()) return false;
        i++;
      }
      Blockly.renderManagement.triggerQueuedRenders();
    } finally {
      Blockly.utils.dom.stopTextWidthCache();
      Blockly.Events.enable();
    }
    if (i < work.length) await nextTask();
  }
  return true;
}

/** Removes every block, a few at a time. */
export async function clearInSlices(
  workspace: Blockly.WorkspaceSvg,
  nextTask: () => Promise<void>,
): Promise<void> {
  workspace.setResizesEnabled(false);
  try {
    while (workspace.getTopBlocks(false).length > 0) {
      const until = performance.now() + SLICE_MS;
      Blockly.Events.disable();
      try {
        do {
          const top = workspace.getTopBlocks(false)[0];
          if (!top) break;
          // A large stack is taken apart first: its statement and next blocks become stacks of their own.
          if (top.getDescendants(false).length > LARGE) {
            const links = [...top.inputList.map((input) => input.connection), top.nextConnection];
            for (const link of links) {
              if (link?.type === Blockly.ConnectionType.NEXT_STATEMENT && link.targetBlock())
                link.disconnect();
            }
          }
          top.dispose(false);
        } while (performance.now() < until);
      } finally {
        Blockly.Events.enable();
      }
      if (workspace.getTopBlocks(false).length > 0) await nextTask();
    }
  } finally {
    workspace.setResizesEnabled(true);
  }
  workspace.clearUndo();
}

/** Replaces the workspace's blocks with those of `text`, a piece per step. */
export async function loadInSlices(
  workspace: Blockly.WorkspaceSvg,
  text: string,
  nextTask: () => Promise<void>,
): Promise<boolean> {
  await clearInSlices(workspace, nextTask);
  if (text.trim() === "") return true;
  let dom: Element;
  try {
    dom = Blockly.utils.xml.textToDom(text);
  } catch {
    return false;
  }
  const pieces = cut(dom);
  const whole = () => {
    workspace.clear();
    return loadWorkspace(workspace, text);
  };
  if (!pieces) return whole();
  markFilled(workspace);
  workspace.setResizesEnabled(false);
  let done = false;
  try {
    // Bottom up: a piece comes before the blocks above it, so drawing it never redraws a chain of them.
    done = await inSlices(
      [...pieces].reverse().map((piece) => () => {
        const block = Blockly.Xml.domToBlock(piece.element, workspace) as Blockly.BlockSvg;
        showRepeatCount(block);
        for (const link of piece.links) if (!connect(block, link, workspace)) return false;
        if (piece.at) block.moveBy(surfaceX(workspace, piece.at.x), piece.at.y, ["create"]);
        else if (!piece.top) block.moveBy(WAITING_AT, WAITING_AT);
        return true;
      }),
      nextTask,
    );
  } catch {
    done = false;
  } finally {
    workspace.setResizesEnabled(true);
  }
  workspace.clearUndo();
  return done || whole();
}
