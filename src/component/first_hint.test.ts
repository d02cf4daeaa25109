import { describe, expect, it } from "vitest";
import { parseHintsDone } from "./first_hint";

describe("parseHintsDone", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["{", []],
    ['{"tilt":true}', []],
    ['["tilt"]', ["tilt"]],
    ['["path","tilt","other",3]', ["path", "tilt"]],
  ])("reads %j as %j", (text, expected) => {
    expect(parseHintsDone(text)).toEqual(expected);
  });
});
