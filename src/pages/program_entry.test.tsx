import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp } from "../../test_support/app_start";
import { fileCommitted, readFile } from "../misc/local_constants";
import { PageStack, useNavigator } from "../platform/navigator";
import { type PermissionKind, registerPlatformServices } from "../platform/permissions";
import { setPlatformForTests } from "../platform/platform";
import { DeviceTypeEnum } from "./deviceenum";
import { ProgramEntry } from "./program_entry";

// The editor stands in as a page that names its program and hands back what the test typed.
vi.mock("./program", () => ({
  ProgramPage({ entity }: { entity: { name?: string } }) {
    const navigator = useNavigator();
    return (
      <div data-testid="editor-stand-in">
        {entity.name}
        <input data-testid="stand-in-name" />
        <button
          data-testid="stand-in-return"
          onClick={() =>
            navigator.pop((document.querySelector("[data-testid=stand-in-name]") as HTMLInputElement).value)
          }
        />
      </div>
    );
  },
}));
vi.mock("./svgpicture", () => ({
  Svgpicture: () => <div data-testid="preview-stand-in" />,
  programPictureText: () => "<xml></xml>",
}));

// List changes wait for their commit: a step settles once the store has committed what it wrote.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await fileCommitted().catch(() => undefined);
    }
  });

function androidPermissions(granted: Set<PermissionKind>) {
  const requests: PermissionKind[][] = [];
  registerPlatformServices({
    permissions: {
      isGranted: async (p) => granted.has(p),
      isPermanentlyDenied: async () => false,
      request: async (ps) => {
        requests.push(ps);
        return {};
      },
      openAppSettings: async () => true,
    },
  });
  return requests;
}

beforeEach(async () => {
  await freshApp();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  await settle();
  setPlatformForTests(undefined);
  registerPlatformServices({});
  vi.restoreAllMocks();
});

describe("ProgramEntry", () => {
  it("on Android without storage permission explains, adds nothing, and adds once granted", async () => {
    setPlatformForTests("android");
    const granted = new Set<PermissionKind>();
    const requests = androidPermissions(granted);
    render(<PageStack initial={<ProgramEntry family={DeviceTypeEnum.DeviceTypeEnum0} />} />);

    fireEvent.click(screen.getByTestId("program-add"));
    await settle();
    expect(screen.getByTestId("permission-dialog").textContent).toContain(
      "Storage permission is required to save programming files",
    );
    expect(screen.queryAllByTestId("program-card")).toHaveLength(0);
    expect(readFile("program_entry.json")).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: "Determine" }));
    await settle();
    expect(requests).toEqual([["manageExternalStorage", "storage"]]);

    granted.add("storage");
    fireEvent.click(screen.getByTestId("program-add"));
    await settle();
    expect(screen.getByTestId("editor-stand-in").textContent).toContain("MyProgram_1");
    expect(JSON.parse(readFile("program_entry.json")!)).toMatchObject([
      { name: "MyProgram_1", index: 1, filename: null },
    ]);
  });

  it("names the card after what the editor hands back, and keeps the name for an empty answer", async () => {
    render(<PageStack initial={<ProgramEntry family={DeviceTypeEnum.DeviceTypeEnum0} />} />);
    for (const [typed, expected] of [
      ["Voiture d'été", "Voiture d'été"],
      ["", "Voiture d'été"],
    ]) {
      if (screen.queryAllByTestId("program-card").length === 0)
        fireEvent.click(screen.getByTestId("program-add"));
      else fireEvent.click(screen.getByTestId("program-card"));
      await settle();
      fireEvent.change(screen.getByTestId("stand-in-name"), { target: { value: typed } });
      fireEvent.click(screen.getByTestId("stand-in-return"));
      await settle();
      expect(screen.getByTestId("program-name").textContent).toContain(expected);
    }
    expect(JSON.parse(readFile("program_entry.json")!)[0].name).toBe("Voiture d'été");
  });

  it("adds one program for a double tap on add, and asks once for a double tap on delete", async () => {
    render(<PageStack initial={<ProgramEntry family={DeviceTypeEnum.DeviceTypeEnum0} />} />);
    fireEvent.click(screen.getByTestId("program-add"));
    fireEvent.click(screen.getByTestId("program-add"));
    await settle();
    expect(JSON.parse(readFile("program_entry.json")!)).toHaveLength(1);
    fireEvent.click(screen.getByTestId("stand-in-return"));
    await settle();
    fireEvent.click(screen.getByTestId("program-add"));
    await settle();
    fireEvent.click(screen.getByTestId("stand-in-return"));
    await settle();
    expect(screen.getAllByTestId("program-card")).toHaveLength(2);

    fireEvent.click(screen.getByTestId("program-delete"));
    fireEvent.click(screen.getByTestId("program-delete"));
    await settle();
    expect(screen.getAllByTestId("message-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Determine" }));
    await settle();
    expect(JSON.parse(readFile("program_entry.json")!).map((p: { name: string }) => p.name)).toEqual([
      "MyProgram_1",
    ]);
  });
});
