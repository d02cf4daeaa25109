// The walks and the workspace builder, bundled on the fly by engine.bench.mjs to run in Chromium.

export { parseDeepXml } from "../src/pages/deep_xml";
export { parseDeepXmlReference } from "../src/pages/deep_xml_reference";
export {
  compileProgram,
  compileText,
  ProgramInterpreter,
  parseWorkspace,
} from "../src/pages/program_interpreter";
export { ReferenceWalk } from "../src/pages/program_walk_reference";
export { forever, program, repeat } from "../src/pages/workspace_fixture";
