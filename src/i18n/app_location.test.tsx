import { beforeEach, describe, expect, it, vi } from "vitest";

const files = new Map<string, string>();
let saveFails = false;
vi.mock("../misc/local_constants", () => ({
  G: { _APPLocale: undefined as string | undefined },
  readFile: (name: string) => files.get(name),
  saveFile: (content: string, name: string) => {
    if (saveFails) return false;
    files.set(name, content);
    return true;
  },
}));
vi.mock("../platform/debug_log", () => ({ debugLog: () => {} }));

const { G } = await import("../misc/local_constants");
const { AppLocalizations, L10nProvider, _loadLocal, _resetLocalizations, setLocale, useL10n } = await import(
  "./app_location"
);
const { resolveDeviceLocale } = await import("./app_locale");
const { act, render, screen } = await import("@testing-library/react");

function Probe() {
  return <p>{useL10n().settingCenter}</p>;
}

const l10n = () => new AppLocalizations();
const load = (languageCode: string, countryCode = "") => AppLocalizations.load({ languageCode, countryCode });
// _loadLocal starts the load without waiting; its steps finish within a few microtasks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  _resetLocalizations();
  files.clear();
  saveFails = false;
  G._APPLocale = undefined;
});

describe("lookups", () => {
  it("give the defaults while no table is active", () => {
    expect(AppLocalizations.of()).toBeUndefined();
    _resetLocalizations(); // of() started a load; look before it completes
    const t = l10n();
    expect(t.settingPrivate).toBe("Private");
    expect(t.privateFileName).toBe("private_cn.txt");
    expect(t.protocolFileName).toBe("protocol_cn.txt");
    expect(t.programInstruct(0)).toBe("instruct_0.png");
    expect(t.confirmText).toBe("Determine");
    expect(t.cancelText).toBe("Cancel");
  });

  it("follow the last completed load", async () => {
    await load("fr", "FR");
    expect(l10n().settingVersion).toBe("Version");
    expect(l10n().settingCenter).toBe("Langue");
    await load("de", "DE");
    expect(l10n().settingCenter).toBe("Sprache");
    expect(l10n().car_name_207).toBe((await load("en", "US")).car_name_207);
    await load("zh", "CN");
    expect(l10n().car_name_207).not.toBe("K2207 Thunder GT");
    expect(l10n().programInstruct(1)).toBe("instruct_1.png");
    await load("ar", "AR");
    expect(l10n().programInstruct(1)).toBe("instruct_1_rtl.png");
  });

  it("a language change started twice (home page and settings page) is one load; a later choice still wins", async () => {
    const first = load("de", "DE");
    expect(load("de", "DE")).toBe(first);
    await first;
    expect(l10n().settingCenter).toBe("Sprache");
    // de, fr, de again: the last pick is the last to complete, not folded into the first.
    const de = load("de", "DE");
    const fr = load("fr", "FR");
    const again = load("de", "DE");
    expect(again).not.toBe(de);
    await Promise.all([de, fr, again]);
    expect(l10n().settingCenter).toBe("Sprache");
  });

  it("fall back to the defaults when the current name has no table", async () => {
    await load("de", "DE");
    await load("fr");
    expect(l10n().settingCenter).toBe("Language");
    expect(l10n().privateFileName).toBe("private_cn.txt");
    await load("xx", "YY");
    expect(l10n().settingAccept).toBe("Agree");
  });

  it("deviceIconName maps family and model to the model key, anything else to an empty text", async () => {
    await load("en", "US");
    const t = l10n();
    expect(t.deviceIconName(0, 0)).toBe(t.car_name_101);
    expect(t.deviceIconName(1, 6)).toBe(t.car_name_207);
    expect(t.deviceIconName(2, 9)).toBe(t.car_name_310);
    for (const [family, model] of [
      [0, 4],
      [1, 8],
      [2, 10],
      [3, 0],
      [-1, 0],
      [0, -1],
      [0, 1.5],
    ]) {
      expect(t.deviceIconName(family, model), `${family},${model}`).toBe("");
    }
  });

  it("Arabic turns the text direction right-to-left, and back", async () => {
    await load("ar", "AR");
    expect(document.documentElement.dir).toBe("rtl");
    await load("es", "ES");
    expect(document.documentElement.dir).toBe("ltr");
  });
});

describe("stored language", () => {
  it.each([
    ["de_DE", "de_DE", "Sprache"],
    ["fr_FR_extra_parts", "fr_FR", "Langue"],
    ["fr", "fr", "Language"],
    ["klingon", "klingon", "Language"],
    ["", "", "Language"],
  ])("AppConfig.dat %j → _APPLocale %j, texts %j", async (content, locale, label) => {
    files.set("AppConfig.dat", content);
    _loadLocal();
    expect(G._APPLocale).toBe(locale);
    await settle();
    expect(l10n().settingCenter).toBe(label);
  });

  it("without AppConfig.dat takes the device language and writes nothing", async () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["nl-BE", "en"]);
    _loadLocal();
    await settle();
    expect(G._APPLocale).toBe("nl_NL");
    expect(l10n().settingCenter).toBe("Taal");
    expect(files.has("AppConfig.dat")).toBe(false);
  });

  it("setLocale stores exactly the locale name; a failed write throws and leaves the language as it was", () => {
    setLocale({ languageCode: "de", countryCode: "DE" });
    expect(files.get("AppConfig.dat")).toBe("de_DE");
    expect(G._APPLocale).toBe("de_DE");
    saveFails = true;
    expect(() => setLocale({ languageCode: "ro", countryCode: "RO" })).toThrow();
    expect(G._APPLocale).toBe("de_DE");
    expect(files.get("AppConfig.dat")).toBe("de_DE");
  });
});

describe("device language", () => {
  it.each([
    [["ja-JP"], "en_US"],
    [["ja"], "en_US"],
    [["ar-EG"], "ar_AR"],
    [["ar-SA", "en-US"], "ar_AR"],
    [["ar"], "ar_AR"],
    [["en-GB"], "en_US"],
    [["de-AT"], "de_DE"],
    [["zh-Hans-CN"], "zh_CN"],
    [["zh-TW"], "zh_CN"],
    [["fr-CA", "de-DE"], "fr_FR"],
    [["ja-JP", "it-IT"], "it_IT"],
    [["pt-BR", "es-MX"], "es_ES"],
    [["ga-NL"], "nl_NL"],
    [["ro_RO"], "ro_RO"],
    [[], "en_US"],
  ])("%j → %s", (preferred, expected) => {
    const locale = resolveDeviceLocale(preferred);
    expect(`${locale.languageCode}_${locale.countryCode}`).toBe(expected);
  });
});

describe("provider and hook", () => {
  it("show the pages once the device language is loaded, and redraw them on every language change", async () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["de-CH"]);
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    expect(await screen.findByText("Sprache")).toBeTruthy();
    await act(() => load("fr", "FR"));
    expect(screen.getByText("Langue")).toBeTruthy();
    await act(() => load("zh", "CN"));
    expect(screen.getByText("设置中心")).toBeTruthy();
  });
});
