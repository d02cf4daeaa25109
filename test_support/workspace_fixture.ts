// Builds workspace XML as the block editor writes it, from a compact description. Used by tests and
// benchmarks, not by the app.

export type BlockSpec =
  | string
  | {
      type?: string;
      /** Number typed into the block's first value slot (its shadow's field). */
      times?: string | number;
      /** A block dropped over the shadow of the count slot. */
      overShadow?: string;
      /** Loop body. */
      body?: BlockSpec[];
    };

const NS = "https://developers.google.com/blockly/xml";
let nextId = 0;

function blockXml(block: BlockSpec, rest: string): string {
  const s = typeof block === "string" ? { type: block } : block;
  const id = `b${nextId++}!#$%(){}`;
  const type = s.type === undefined ? "" : ` type="${s.type}"`;
  let inner = "";
  if (s.times !== undefined) {
    const over = s.overShadow ? `<block type="${s.overShadow}" id="${id}o"></block>` : "";
    inner += `<value name="TIMES"><shadow type="math_number" id="${id}s"><field name="NUM">${s.times}</field></shadow>${over}</value>`;
  }
  if (s.body && s.body.length > 0) inner += `<statement name="SUBSTACK">${chainXml(s.body)}</statement>`;
  return `<block${type} id="${id}">${inner}${rest}</block>`;
}

/** One chain of blocks, each following the one before through `next`. */
export function chainXml(blocks: BlockSpec[]): string {
  let xml = "";
  for (let i = blocks.length - 1; i >= 0; i--) {
    xml = blockXml(blocks[i], xml ? `<next>${xml}</next>` : "");
  }
  return xml;
}

/** A workspace of scripts; each script is a chain placed at its own position. */
export function workspaceXml(...scripts: BlockSpec[][]): string {
  const tops = scripts.map((chain, i) =>
    chainXml(chain).replace(/^<block([^>]*)>/, `<block$1 x="40" y="${30 + 200 * i}">`),
  );
  return `<xml xmlns="${NS}">${tops.join("")}</xml>`;
}

/** A script that starts with the start block. */
export function program(...blocks: BlockSpec[]): string {
  return workspaceXml(["event_whenflagclicked", ...blocks]);
}

export function repeat(times: string | number, ...body: BlockSpec[]): BlockSpec {
  return { type: "control_repeat", times, body };
}

export function forever(...body: BlockSpec[]): BlockSpec {
  return { type: "control_forever", body };
}
