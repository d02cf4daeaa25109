// The walks and the workspace builder, bundled on the fly by engine.bench.mjs to run in Chromium.

export { parseDeepXml } from "../src/pages/deep_xml";
export {
  compileProgram,
  compileText,
  ProgramInterpreter,
  parseWorkspace,
} from "../src/pages/program_interpreter";
export { parseDeepXmlReference } from "../test_support/deep_xml_reference";
export { ReferenceWalk } from "../test_support/program_walk_reference";
export { forever, program, repeat } from "../test_support/workspace_fixture";
