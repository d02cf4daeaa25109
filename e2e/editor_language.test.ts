import { expect, type Frame, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { pauseAfterTap } from "./helpers";
import {
  dragBlockUnderStart,
  editorFrame,
  FORWARD_RUN,
  openCard,
  openProgramList,
  playToEnd,
  programListFromHome,
  reopenProgramList,
  tapTestId as tap,
  workspaceChains,
} from "./program_road";

type Ws = {
  RTL: boolean;
  getFlyout(): {
    getWorkspace(): { getTopBlocks(o: boolean): { type: string; getSvgRoot(): SVGElement }[] };
  } | null;
};

/** What the toolbox's blocks read, by block type. */
function toolboxLabels(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(() => {
    const ws = (window as unknown as Required<EditorWindowApi<Ws>>).editorWorkspace;
    const out: Record<string, string> = {};
    for (const b of ws.getFlyout()?.getWorkspace().getTopBlocks(true) ?? []) {
      // The block's own texts, not those of blocks inside it (the repeat's number).
      const texts = [...b.getSvgRoot().querySelectorAll(":scope > g > .blocklyText, :scope > .blocklyText")];
      // Blocks draw spaces as no-break spaces, and right-to-left texts with direction marks.
      out[b.type] = texts
        .map((t) =>
          t.textContent
            ?.replace(/[\u200e\u200f]/g, "")
            .replace(/\u00a0/g, " ")
            .trim(),
        )
        .join(" ");
    }
    return out;
  });
}

/** Where the toolbox lies: its centre as a share of the editor's width, and the workspace direction. */
function toolboxSide(frame: Frame): Promise<{ centre: number; rtl: boolean; lang: string }> {
  return frame.evaluate(() => {
    const ws = (window as unknown as Required<EditorWindowApi<Ws>>).editorWorkspace;
    const flyout = document.querySelector(".blocklyFlyout")!.getBoundingClientRect();
    return {
      centre: (flyout.left + flyout.width / 2) / window.innerWidth,
      rtl: ws.RTL,
      lang: document.documentElement.lang,
    };
  });
}

/** Long-presses the start block on the workspace, as a finger does, and reads the menu that opens. */
async function startBlockMenu(page: Page, frame: Frame): Promise<string[]> {
  const inFrame = await frame.evaluate(() => {
    const ws = (
      window as unknown as Required<
        EditorWindowApi<Ws & { getTopBlocks(o: boolean): { getSvgRoot(): SVGElement }[] }>
      >
    ).editorWorkspace;
    const r = ws.getTopBlocks(true)[0].getSvgRoot().querySelector(".blocklyPath")!.getBoundingClientRect();
    return { x: r.x + 24, y: r.y + r.height / 2 };
  });
  const box = (await (await frame.frameElement()).boundingBox())!;
  const at = { x: box.x + inFrame.x, y: box.y + inFrame.y };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...at, id: 1 }] });
  // Held until the menu opens under the finger, then lifted.
  await expect(frame.locator(".blocklyContextMenu .blocklyMenuItem").first()).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(frame.locator(".blocklyContextMenu .blocklyMenuItem").first()).toBeVisible();
  // Each item: its label, without the keyboard shortcut shown beside it.
  const items = await frame.evaluate(() =>
    [...document.querySelectorAll(".blocklyContextMenu .blocklyMenuItemContent")].map((c) => {
      const label = c.querySelector(".blocklyShortcutContainer > span:first-child") ?? c;
      return (label.textContent ?? "")
        .replace(/[\u200e\u200f]/g, "")
        .replace(/\u00a0/g, " ")
        .trim();
    }),
  );
  // The menu closes as it does for a child: a tap elsewhere.
  await page.touchscreen.tap(box.x + box.width - 200, box.y + box.height / 2);
  await expect(frame.locator(".blocklyContextMenu")).toHaveCount(0);
  return items;
}

const GERMAN = {
  event_whenflagclicked: "Start",
  control_forward: "vorwärts",
  control_turn_left: "biege links ab",
  control_repeat: "wiederhole mal",
  control_forever: "wiederhole fortlaufend",
  meta_light_front: "Frontlicht",
};

test("a language chosen in settings shows in the next editor opened: German labels and menu", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openProgramList(page, 0);
  await tap(page, "program-add");
  let frame = await editorFrame(page);
  expect(await toolboxLabels(frame)).toMatchObject({ control_forward: "forward", control_wait: "wait" });

  // Back to the home page, German in settings, and the same program again.
  for (const [pageName, testId] of [
    ["ProgramPage", "program-return"],
    ["ProgramEntry", "program-entry-return"],
    ["EntryPage", "return"],
    ["DevicesPage", "return-button"],
  ]) {
    const shown = page.locator(`[data-page="${pageName}"]`);
    // A child looks at the page before tapping its return; a tap at once on an uncovered page is ignored.
    await pauseAfterTap(page);
    await shown.getByTestId(testId).tap();
    await expect(shown).toHaveCount(0);
  }
  await page.getByTestId("settings-button").tap();
  await page.getByRole("radio", { name: "Deutsch" }).tap();
  await page.getByTestId("return-button").tap();
  await programListFromHome(page);
  frame = await openCard(page);
  expect(frame.url()).toContain("/tests/tilo02_en_0.html");
  expect(await toolboxLabels(frame)).toMatchObject(GERMAN);
  expect(await toolboxSide(frame)).toMatchObject({ rtl: false, lang: "de" });
  expect(await startBlockMenu(page, frame)).toEqual(expect.arrayContaining(["Baustein löschen"]));

  // The program still runs in German: start, forward.
  await dragBlockUnderStart(page, frame, "control_forward");
  await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_forward"]]);
  expect(await playToEnd(page, 5000)).toEqual(FORWARD_RUN);
});

for (const [locale, family, page_, labels, menuItem, [zoomIn, bin]] of [
  [
    "ar_AR",
    1,
    "tilo02_en_1.html",
    {
      event_whenflagclicked: "ابدأ",
      control_forward: "إلى الأمام",
      control_turn_left: "انعطف يسارًا",
      meta_light_front: "الضوء الأمامي",
    },
    "حذف المكعب",
    ["تكبير", "سلة المحذوفات، فارغة"],
  ],
  [
    "zh_CN",
    0,
    "tilo02_0.html",
    {
      event_whenflagclicked: "开始",
      control_forward: "前进",
      control_turn_left: "左转",
      control_forever: "一直重复",
    },
    "删除积木",
    ["放大", "垃圾桶，空的"],
  ],
] as const) {
  test(`the editor in ${locale}: its labels and menu${locale === "ar_AR" ? ", right to left" : ""}`, async ({
    page,
  }) => {
    await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
    await openProgramList(page, family);
    await tap(page, "program-add");
    const frame = await editorFrame(page);
    expect(frame.url()).toContain(`/tests/${page_}`);
    expect(await toolboxLabels(frame)).toMatchObject(labels);
    const side = await toolboxSide(frame);
    if (locale === "ar_AR") {
      expect(side).toMatchObject({ rtl: true, lang: "ar" });
      expect(side.centre).toBeGreaterThan(0.5);
    } else {
      expect(side).toMatchObject({ rtl: false, lang: "zh-CN" });
      expect(side.centre).toBeLessThan(0.5);
    }
    expect(await startBlockMenu(page, frame)).toEqual(expect.arrayContaining([menuItem]));
    // The controls' names a screen reader speaks are in the language too.
    await expect(frame.locator(".blocklyZoomIn")).toHaveAttribute("aria-label", zoomIn);
    await expect(frame.locator(".blocklyTrash")).toHaveAttribute("aria-label", bin);
  });
}

test("offline, the editor still speaks the app's language: Polish labels and menu after a reload", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "pl_PL"));
  await openProgramList(page, 0);
  await expect
    .poll(() => page.evaluate(() => window.appFiles?.readFile("tests/version.txt") ?? null), {
      timeout: 15_000,
    })
    .not.toBeNull();
  await context.setOffline(true);
  await reopenProgramList(page);
  await tap(page, "program-add");
  const frame = await editorFrame(page);
  expect(await toolboxLabels(frame)).toMatchObject({ control_forward: "do przodu", control_wait: "czekaj" });
  expect(await startBlockMenu(page, frame)).toEqual(expect.arrayContaining(["Usuń klocek"]));
});

test("the repeat block's words follow its count, in Arabic as in Polish, through a change and its undo", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
  await openProgramList(page, 0);
  await tap(page, "program-add");
  const frame = await editorFrame(page);
  const repeat = (n: number) =>
    `<block type="control_repeat"><value name="TIMES"><shadow type="math_number"><field name="NUM">${n}</field></shadow></value></block>`;
  const program = `<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_whenflagclicked" x="40" y="40"><next>${repeat(1)}</next></block>${repeat(2)}${repeat(11)}</xml>`;
  expect(await frame.evaluate((xml) => window.fromXml(xml), program)).toBe(true);
  /** The words each repeat block shows, with its count, by count. */
  const words = () =>
    frame.evaluate(() => {
      type B = {
        type: string;
        getSvgRoot(): SVGElement;
        getInputTargetBlock(n: string): { getFieldValue(f: string): number } | null;
      };
      const ws = (window as unknown as Required<EditorWindowApi<{ getAllBlocks(o: boolean): B[] }>>)
        .editorWorkspace;
      return ws
        .getAllBlocks(true)
        .filter((b) => b.type === "control_repeat")
        .map((b) => {
          const own = [
            ...b.getSvgRoot().querySelectorAll(":scope > g > .blocklyText, :scope > .blocklyText"),
          ];
          const text = own.map((t) => t.textContent?.replace(/[\u200e\u200f]/g, "").trim()).join(" ");
          // What a screen reader says of the block has the same words.
          const spoken =
            b.getSvgRoot().querySelector(":scope > .blocklyPath")?.getAttribute("aria-label") ?? "";
          const heard = text.split(" ").every((word) => spoken.split(", ").includes(word));
          return {
            n: Number(b.getInputTargetBlock("TIMES")?.getFieldValue("NUM")),
            text: heard ? text : `${text} (${spoken})`,
          };
        })
        .sort((a, b) => a.n - b.n)
        .map(({ n, text }) => `${n}: ${text}`);
    });
  await expect.poll(words).toEqual(["1: كرّر مرة", "2: كرّر مرتين", "11: كرّر مرة"]);

  // A child types another count: the words follow; one undo brings back the count and its words.
  await frame.evaluate(() => {
    type Count = { getFieldValue(f: string): number; setFieldValue(v: string, f: string): void };
    type B = { type: string; getInputTargetBlock(n: string): Count };
    const ws = (window as unknown as Required<EditorWindowApi<{ getAllBlocks(o: boolean): B[] }>>)
      .editorWorkspace;
    ws.getAllBlocks(true)
      .map((b) => (b.type === "control_repeat" ? b.getInputTargetBlock("TIMES") : undefined))
      .find((count) => Number(count?.getFieldValue("NUM")) === 2)!
      .setFieldValue("5", "NUM");
  });
  await expect.poll(words).toEqual(["1: كرّر مرة", "5: كرّر مرات", "11: كرّر مرة"]);
  await frame.evaluate(() =>
    (window as unknown as Required<EditorWindowApi<{ undo(r: boolean): void }>>).editorWorkspace.undo(false),
  );
  await expect.poll(words).toEqual(["1: كرّر مرة", "2: كرّر مرتين", "11: كرّر مرة"]);
  // The saved program holds the counts only, not the words.
  const saved = await frame.evaluate(() => window.toXml("workspacexml") ?? "");
  expect(saved).not.toContain("مر");

  // In Polish, one is "raz" and two "razy".
  expect(await frame.evaluate(() => window.setLanguage("pl_PL"))).toBe(true);
  await expect.poll(words).toEqual(["1: powtórz raz", "2: powtórz razy", "11: powtórz razy"]);
});
