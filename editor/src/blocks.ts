import * as Blockly from "blockly/core";
import backLeftIcon from "../icons/back_left.svg";
import backRightIcon from "../icons/back_right.svg";
import backwardIcon from "../icons/backward.svg";
import foreverIcon from "../icons/forever.svg";
import forwardIcon from "../icons/forward.svg";
import lightBackIcon from "../icons/light_back.svg";
import lightFrontIcon from "../icons/light_front.svg";
import repeatIcon from "../icons/repeat.svg";
import soundBackwardIcon from "../icons/sound_backward.svg";
import soundDingIcon from "../icons/sound_ding.svg";
import soundEngineIcon from "../icons/sound_engine.svg";
import soundForwardIcon from "../icons/sound_forward.svg";
import startIcon from "../icons/start.svg";
import stopIcon from "../icons/stop.svg";
import turnLeftIcon from "../icons/turn_left.svg";
import turnRightIcon from "../icons/turn_right.svg";
import waitIcon from "../icons/wait.svg";
import { type BlockLabels, type EditorLocale, LABELS, repeatWords } from "./messages";

const ICON_SIZE = 36;

/**
 * More than looks: the toolbox finds the move and sound blocks by comparing these values, so two
 * groups given the same colour would be mixed together.
 */
const COLOURS = {
  start: "#43A047",
  control: "#F4511E",
  move: "#1E88E5",
  light: "#F9A825",
  sound: "#8E24AA",
};

/** The app's run loop reads these type names, the "TIMES" shadow and its "NUM" field from the saved XML. */
type ActionType = keyof BlockLabels & (`control_${string}` | `meta_${string}`);

interface ActionBlock {
  type: ActionType;
  icon: string;
  colour: string;
}

const coloured = (colour: string, blocks: [ActionType, string][]): ActionBlock[] =>
  blocks.map(([type, icon]) => ({ type, icon, colour }));

// The blocks that each do one thing, with their icons, a colour for each kind.
const actionBlocks: ActionBlock[] = [
  ...coloured(COLOURS.move, [
    ["control_forward", forwardIcon],
    ["control_backward", backwardIcon],
    ["control_turn_left", turnLeftIcon],
    ["control_turn_right", turnRightIcon],
    ["control_back_left", backLeftIcon],
    ["control_back_right", backRightIcon],
  ]),
  ...coloured(COLOURS.control, [["control_wait", waitIcon]]),
  ...coloured(COLOURS.light, [
    ["meta_light_front", lightFrontIcon],
    ["meta_light_back", lightBackIcon],
  ]),
  ...coloured(COLOURS.sound, [
    ["meta_sound", soundDingIcon],
    ["meta_sound_engine", soundEngineIcon],
    ["meta_sound_forward", soundForwardIcon],
    ["meta_sound_backward", soundBackwardIcon],
  ]),
];

/**
 * The alt text stands for the picture wherever Blockly turns a block into words.
 */
function image(src: string, alt: string) {
  return { type: "field_image", src, width: ICON_SIZE, height: ICON_SIZE, alt };
}

function blockDefinitions(locale: EditorLocale): object[] {
  const labels: BlockLabels = LABELS[locale];
  const t = (key: Exclude<keyof BlockLabels, "repeatTimes">) => labels[key];
  // A block that reads as its icon and its label, in a stack.
  const stacked = (type: string, label: string, icon: string, colour: string) => ({
    type,
    message0: `%1 ${label}`,
    args0: [image(icon, label)],
    previousStatement: null,
    nextStatement: null,
    colour,
  });
  return [
    {
      type: "event_whenflagclicked",
      message0: `%1 ${t("start")}`,
      args0: [image(startIcon, t("start"))],
      nextStatement: null,
      colour: COLOURS.start,
    },
    {
      // The words around the count follow it (showRepeatCounts); drawn first for the toolbox's 2.
      type: "control_repeat",
      message0: "%1 %2 %3 %4",
      args0: [
        image(repeatIcon, t("repeat")),
        { type: "field_label", name: WORDS_BEFORE, text: repeatWords(labels, 2)[0] },
        { type: "input_value", name: "TIMES", check: "Number" },
        { type: "field_label", name: WORDS_AFTER, text: repeatWords(labels, 2)[1] },
      ],
      message1: "%1",
      args1: [{ type: "input_statement", name: "SUBSTACK" }],
      previousStatement: null,
      nextStatement: null,
      colour: COLOURS.control,
    },
    {
      ...stacked("control_forever", t("forever"), foreverIcon, COLOURS.control),
      message1: "%1",
      args1: [{ type: "input_statement", name: "SUBSTACK" }],
    },
    stacked("control_stop", t("stop"), stopIcon, COLOURS.control),
    ...actionBlocks.map((b) => stacked(b.type, t(b.type), b.icon, b.colour)),
    {
      // Whole counts only: the run loop counts passes in integers.
      type: "math_number",
      message0: "%1",
      args0: [{ type: COUNT_FIELD, name: "NUM", value: 2, min: 0, max: 99, precision: 1 }],
      output: "Number",
      colour: "#FFFFFF",
    },
  ];
}

/** The repeat count's field: saved as the number field it extends, under its name "NUM". */
const COUNT_FIELD = "field_count";
/**
 * Its least size in workspace units: at the smallest block scale (0.7) still 44 px, what a finger hits.
 */
const COUNT_FIELD_SIZE = 64;
/** The − and + beside the open count, in CSS pixels whatever the zoom. */
const COUNT_STEP_PX = 44;

/**
 * A whole-number field for the repeat count: a number pad, a box a finger can hit, and − / + steps
 * beside the open field for a child who cannot type the number yet.
 */
class CountField extends Blockly.FieldNumber {
  private steps: HTMLElement[] = [];

  private textWidth = 0;

  protected override positionTextElement_(xOffset: number, contentWidth: number): void {
    this.textWidth = contentWidth;
    super.positionTextElement_(xOffset, contentWidth);
  }

  protected override updateSize_(margin?: number): void {
    super.updateSize_(margin);
    // In the palette a block is only dragged out: its count stays small, the palette narrow.
    if (this.getSourceBlock()?.isInFlyout) return;
    if (this.size_.width >= COUNT_FIELD_SIZE && this.size_.height >= COUNT_FIELD_SIZE) return;
    this.size_.width = Math.max(this.size_.width, COUNT_FIELD_SIZE);
    this.size_.height = Math.max(this.size_.height, COUNT_FIELD_SIZE);
    // The number stays in the middle of its larger box.
    super.positionTextElement_((this.size_.width - this.textWidth) / 2, this.textWidth);
    this.positionBorderRect_();
  }

  protected override widgetCreate_(): HTMLInputElement {
    const input = super.widgetCreate_();
    input.setAttribute("inputmode", "numeric");
    input.setAttribute("pattern", "[0-9]*");
    input.setAttribute("enterkeyhint", "done");
    const box = Blockly.WidgetDiv.getDiv();
    if (box) this.steps = [this.stepButton(box, -1), this.stepButton(box, 1)];
    return input;
  }

  protected override widgetDispose_(): void {
    for (const step of this.steps) step.remove();
    this.steps = [];
    super.widgetDispose_();
  }

  private stepButton(box: HTMLElement, by: 1 | -1): HTMLElement {
    const button = document.createElement("button");
    button.type = "button";
    button.className = `countStep ${by < 0 ? "countLess" : "countMore"}`;
    button.textContent = by < 0 ? "\u2212" : "+";
    button.setAttribute("aria-label", by < 0 ? "\u2212 1" : "+ 1");
    button.style.width = `${COUNT_STEP_PX}px`;
    button.style.height = `${COUNT_STEP_PX}px`;
    // Pressed, it keeps the field open and its text in focus.
    button.addEventListener("pointerdown", (event) => event.preventDefault());
    button.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      const now = Number(this.getValue());
      const next = Math.min(this.getMax(), Math.max(this.getMin(), (Number.isFinite(now) ? now : 0) + by));
      this.setEditorValue_(String(next));
    });
    box.appendChild(button);
    return button;
  }
}

Blockly.fieldRegistry.register(COUNT_FIELD, CountField);

const WORDS_BEFORE = "WORDS_BEFORE";
const WORDS_AFTER = "WORDS_AFTER";

/**
 * The language now in Blockly's registry, undefined until the first definition.
 */
let definedFor: EditorLocale | undefined;

/**
 * Puts the words of each repeat block in `workspace` in agreement with its count ("1 time", "2 times").
 * Words only: no event, so neither the undo steps nor the saved program change.
 */
export function showRepeatCounts(workspace: Blockly.Workspace): void {
  for (const block of workspace.getBlocksByType("control_repeat", false)) showRepeatCount(block);
}

/** The same for one block (nothing when it is not a repeat block). */
export function showRepeatCount(block: Blockly.Block): void {
  if (block.type !== "control_repeat") return;
  const count = Number(block.getInputTargetBlock("TIMES")?.getFieldValue("NUM"));
  const [before, after] = repeatWords(LABELS[definedFor ?? "en_US"], Number.isFinite(count) ? count : 2);
  const shown = [block.getField(WORDS_BEFORE), block.getField(WORDS_AFTER)];
  if (shown[0]?.getValue() === before && shown[1]?.getValue() === after) return;
  Blockly.Events.disable();
  try {
    shown[0]?.setValue(before);
    shown[1]?.setValue(after);
  } finally {
    Blockly.Events.enable();
  }
  // A drawn block works out the name it is read by when drawn or focused: words changed later are
  // told to it at once (the library's own step for this, not in its typings).
  (block as unknown as { recomputeAriaContext?: () => void }).recomputeAriaContext?.();
}

/** Keeps the repeat blocks' words in agreement with their counts as the child edits them. */
export function followRepeatCounts(workspace: Blockly.Workspace): void {
  showRepeatCounts(workspace);
  workspace.addChangeListener((event) => {
    if (!event.isUiEvent) showRepeatCounts(workspace);
  });
}

/** Defines the blocks with the labels of `locale`; blocks made afterwards carry them. */
export function defineBlocks(locale: EditorLocale): void {
  // Defining again in the same language would only replace the blocks with equal ones.
  if (definedFor === locale) return;
  Blockly.common.defineBlocksWithJsonArray(blockDefinitions(locale));
  // Set last, so that a definition that throws is tried again on the next call.
  definedFor = locale;
}

const BLOCK_GAP = "14";

export function toolbox(family: number): Blockly.utils.toolbox.ToolboxDefinition {
  const withLights = family !== 2;
  // Blocks close together, groups apart: more of the palette in view on a phone's short screen.
  const block = (type: string) => ({ kind: "block", type, gap: BLOCK_GAP });
  const gap = { kind: "sep", gap: "28" };
  const ofColour = (colour: string) =>
    actionBlocks.filter((b) => b.colour === colour).map((b) => block(b.type));
  const lights = withLights ? [...ofColour(COLOURS.light), gap] : [];
  return {
    kind: "flyoutToolbox",
    contents: [
      block("event_whenflagclicked"),
      gap,
      ...ofColour(COLOURS.move),
      gap,
      block("control_wait"),
      {
        kind: "block",
        type: "control_repeat",
        gap: BLOCK_GAP,
        inputs: { TIMES: { shadow: { type: "math_number", fields: { NUM: 2 } } } },
      },
      block("control_forever"),
      block("control_stop"),
      gap,
      ...lights,
      ...ofColour(COLOURS.sound),
    ],
  } as Blockly.utils.toolbox.ToolboxDefinition;
}
