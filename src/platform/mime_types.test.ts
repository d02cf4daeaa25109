import { describe, expect, it } from "vitest";
import { contentType } from "../../scripts/serve.mjs";
import { mimeType } from "./mime_types";

describe("the one table of file types", () => {
  it.each([
    ["tests/page.html", "text/html; charset=utf-8"],
    ["tests/media/photo.JPEG", "image/jpeg"],
    ["tests/media/photo.jpg", "image/jpeg"],
    ["tests/media/click.wav", "audio/wav"],
    ["tests/media/click.ogg", "audio/ogg"],
    ["assets/blockly.dat", "application/octet-stream"],
  ])("%s is %s, for the app directory and the server alike", (name, type) => {
    expect(mimeType(name)).toBe(type);
    expect(contentType(`/${name}`)).toBe(type);
  });

  it("knows no type for a name without an ending of its own, where the server sends bytes", () => {
    expect(mimeType("tests.d/README")).toBeUndefined();
    expect(mimeType("tests/toString")).toBeUndefined();
    expect(contentType("/tests.d/README")).toBe("application/octet-stream");
  });
});
