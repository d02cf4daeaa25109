// The home page: the three car families, the settings button and, on a first visit, the agreement.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { ImageButton } from "../component/image_button";
import { PageBackground } from "../component/page_background";
import { MessageDialog } from "../dialog/message_dialog";
import type { AppLocale } from "../i18n/app_locale";
import { AppLocalizations, useL10n } from "../i18n/app_location";
import { editorResourcesSettled } from "../misc/editor_resources";
import { CHANGE_LOCAL_EVENT, EventBus } from "../misc/event_bus";
import { homeIsUp } from "../misc/home_up";
import { acceptProtocol, G } from "../misc/local_constants";
import { assetUrl, loadAssetText } from "../platform/assets";
import { debugLog } from "../platform/debug_log";
import { designCentreX, designCentreY, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import {
  type DeviceInfoService,
  deviceInfoService,
  type PermissionService,
  permissionService,
} from "../platform/permissions";
import { type PlatformName, platformName } from "../platform/platform";
import { precacheApp } from "../platform/service_worker";
import { hideSystemBars } from "../platform/system_ui";
import { DeviceTypeEnum } from "./deviceenum";
import { DevicesPage, preloadLaterPages, SettingPage } from "./later_pages";
import { AgreementPanel } from "./main_agreement";

const SDK_INT_KEY = "version.sdkInt";

/** Reads the device information; on a failed read, the single error entry. */
export async function initPlatformState(
  platform: PlatformName = platformName(),
  info: DeviceInfoService = deviceInfoService(),
): Promise<Record<string, unknown>> {
  try {
    if (platform === "android") return await info.androidInfo();
    if (platform === "ios") return await info.iosInfo();
    return {};
  } catch {
    return { "Error:": "Failed to get platform version." };
  }
}

export interface PermissionContext {
  platform: PlatformName;
  deviceData: Record<string, unknown>;
  permissions: PermissionService;
  /** Shows the permission dialog with this text and answers as the dialog does. */
  explain(message: string): Promise<boolean | undefined>;
  texts: Pick<AppLocalizations, "deviceBluetoothPermission" | "deviceBluetoothPermission12">;
}

/** Asks the system for the Bluetooth permissions; opens the app's settings if location was refused for good. */
export async function _requestPermission(
  bluetooth: boolean,
  ctx: Pick<PermissionContext, "platform" | "permissions">,
): Promise<void> {
  if (ctx.platform === "ios") return;
  if (bluetooth) await ctx.permissions.request(["bluetoothAdvertise", "bluetoothScan"]);
  else await ctx.permissions.request(["location"]);
  if (await ctx.permissions.isPermanentlyDenied("location")) await ctx.permissions.openAppSettings();
}

/**
 * Whether a family may open now. When a permission is missing, the explanation is shown and the
 * request follows the user's answer; the family never opens from the dialog itself.
 */
export async function _requestPermission0(ctx: PermissionContext): Promise<boolean> {
  // Only Android asks for them here; a browser has no runtime permissions.
  if (ctx.platform !== "android") return true;
  const sdk = ctx.deviceData[SDK_INT_KEY];
  if (typeof sdk !== "number") return false;
  if (sdk < 31) {
    if (await ctx.permissions.isGranted("location")) return true;
    void ctx.explain(ctx.texts.deviceBluetoothPermission).then((answer) => {
      if (answer === true) {
        debugLog("agree");
        return _requestPermission(false, ctx);
      }
      if (answer === false) debugLog("disagree");
    });
    return false;
  }
  if (await ctx.permissions.isGranted("bluetoothAdvertise")) return true;
  if (await ctx.permissions.isGranted("bluetoothScan")) return true;
  void ctx.explain(ctx.texts.deviceBluetoothPermission12).then((answer) => {
    debugLog(answer === true ? "agree" : "disagree");
    return _requestPermission(true, ctx);
  });
  return false;
}

const RIGHTS_FONT = 14;
const titleMedium: CSSProperties = { fontSize: 22, fontWeight: 600, lineHeight: 1.25 };
const families = [
  { family: DeviceTypeEnum.DeviceTypeEnum0, label: "deviceVehicle" },
  { family: DeviceTypeEnum.DeviceTypeEnum1, label: "devicePowerHub" },
  { family: DeviceTypeEnum.DeviceTypeEnum2, label: "devicePFSystem" },
] as const;

// The family pictures are 592 × 822; the label goes on their blue band at the bottom, inside the outline.
const FAMILY_ASPECT = 592 / 822;
const FAMILY_BAND = { left: 28 / 592, width: 536 / 592 };

function FamilyButtons({
  width,
  height,
  onOpen,
}: {
  width: number;
  height: number;
  onOpen: (family: DeviceTypeEnum) => void;
}) {
  const l10n = useL10n();
  // Each button takes a third of the row; its picture is fitted into it.
  const drawn = Math.min(width / families.length, height * FAMILY_ASPECT);
  const bandLeft = (width / families.length - drawn) / 2 + drawn * FAMILY_BAND.left;
  return (
    <div
      data-testid="family-buttons"
      style={{ position: "absolute", inset: 0, display: "flex", pointerEvents: "auto" }}
    >
      {families.map(({ family, label }) => (
        <button
          key={family}
          data-testid={`family-${family}`}
          onClick={() => onOpen(family)}
          style={{
            flex: "1 1 0",
            position: "relative",
            height: "100%",
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <img
            src={assetUrl(`assets/engine_${family}.png`)}
            alt=""
            draggable={false}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
          />
          <FitText
            text={l10n[label]}
            base={titleMedium.fontSize as number}
            textStyle={{ ...titleMedium, color: "#fff", textShadow: "0 1px 3px rgba(38, 50, 56, 0.6)" }}
            // A label that needs two lines at the smallest size (a phone at 200 % zoom) grows up over the
            // picture, not out of its bottom edge.
            grow="up"
            style={{
              position: "absolute",
              left: bandLeft,
              width: drawn * FAMILY_BAND.width,
              top: designHeight(300),
              bottom: 0,
            }}
          />
        </button>
      ))}
    </div>
  );
}

/** The pictures the home page shows, requested while the splash is up so that home comes up whole. */
export const HOME_PICTURES = [
  "assets/pagebackground.png",
  "assets/velk_logo.png",
  "assets/smart_logo.png",
  "assets/setting_btn.png",
  "assets/engine_0.png",
  "assets/engine_1.png",
  "assets/engine_2.png",
];

/** The home page: agreement until accepted, then the three vehicle families. */
export function MainPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  useDesignCanvas();
  const [accepted, setAccepted] = useState<boolean>(() => G._accept === true);
  const [agreeTicked, setAgreeTicked] = useState(false);
  const [shownDoc, setShownDoc] = useState<0 | 1>(0);
  const [showText, setShowText] = useState("");
  const docs = useRef<{ protocol?: string; private?: string }>({});
  const deviceData = useRef<Record<string, unknown>>({});
  // Documents stay in the language the page was created in.
  const [documentNames] = useState(() => ({
    protocol: l10n.protocolFileName,
    private: l10n.privateFileName,
  }));

  // Home takes touches from its first frame on: only then come the editor archive and the later pages'
  // code and, once the page has them, the worker's offline cache (which takes what the page fetched
  // instead of fetching it again).
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        homeIsUp();
        void preloadLaterPages()
          .then(editorResourcesSettled)
          .then(() => precacheApp());
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let alive = true;
    void initPlatformState().then((data) => {
      if (alive) deviceData.current = data;
    });
    loadAssetText(`assets/${documentNames.protocol}`).then(
      (text) => {
        docs.current.protocol = text;
        if (alive) setShowText(text);
      },
      (error: unknown) => debugLog("protocol text not loaded:", error),
    );
    loadAssetText(`assets/${documentNames.private}`).then(
      (text) => {
        docs.current.private = text;
      },
      (error: unknown) => debugLog("privacy text not loaded:", error),
    );
    const bus = new EventBus();
    bus.on(CHANGE_LOCAL_EVENT, (locale) => {
      debugLog("changeLocal  === ", locale);
      void AppLocalizations.load(locale as AppLocale);
    });
    void hideSystemBars();
    return () => {
      alive = false;
      bus.off(CHANGE_LOCAL_EVENT);
    };
  }, [documentNames]);

  // Once per language shown, not on every draw.
  useEffect(() => debugLog("home page language:", l10n.localeName), [l10n]);

  const openFamily = async (family: DeviceTypeEnum) => {
    const mayOpen = await _requestPermission0({
      platform: platformName(),
      deviceData: deviceData.current,
      permissions: permissionService(),
      texts: l10n,
      explain: (message) =>
        MessageDialog.showImageWithActionDialogPermission(
          null,
          l10n.deviceMessage,
          message,
          designWidth(500),
          designHeight(400),
        ),
    });
    if (mayOpen) void navigator.push(<DevicesPage family={family} />);
  };

  const showDoc = (doc: 0 | 1) => {
    setShowText((doc === 0 ? docs.current.protocol : docs.current.private) ?? "");
    setShownDoc(doc);
  };

  // Boxes of the middle of the canvas, `side` in from its sides: kept to its top (or the middle) down.
  const box = (side: number, top: number, height: number, middle = false): CSSProperties => ({
    position: "absolute",
    left: designCentreX(side),
    width: designWidth(1334 - 2 * side),
    top: middle ? designCentreY(top) : designHeight(top),
    height: designHeight(height),
  });

  const settingsBox: CSSProperties = {
    position: "absolute",
    top: designHeight(60),
    right: designWidth(60),
    width: designWidth(76),
    height: designHeight(81),
  };
  // The families keep below the settings button's finger-sized hit area, which on a small screen (a
  // phone at 200 % zoom) reaches lower than its picture.
  const settingsHit = fingerBox(settingsBox).hit;
  const familiesBox = box(108, 186, 411, true);
  const below =
    (settingsHit.top as number) + (settingsHit.height as number) + 2 - (familiesBox.top as number);
  if (below > 0) {
    familiesBox.top = (familiesBox.top as number) + below;
    familiesBox.height = (familiesBox.height as number) - below;
  }
  // The rights notice keeps room for its line at its readable size.
  const rightsBottom = designHeight(15);
  const rightsHeight = Math.max(designHeight(40), Math.ceil(RIGHTS_FONT * 1.25) + 2);

  return (
    <div className="page" data-page="MainPage">
      <PageBackground />
      <div
        style={{
          ...box(480, 60, 80),
          display: "flex",
          justifyContent: "space-between",
          alignItems: "flex-end",
          // A maker's logo and the app's are one lockup, the same in every language.
          direction: "ltr",
        }}
      >
        {[
          ["velk_logo", 125, 55],
          ["smart_logo", 175, 79],
        ].map(([name, w, h]) => (
          <img
            key={name}
            src={assetUrl(`assets/${name}.png`)}
            alt=""
            draggable={false}
            style={{
              width: designWidth(w as number),
              height: designHeight(h as number),
              objectFit: "contain",
              objectPosition: "center bottom",
            }}
          />
        ))}
      </div>
      <ImageButton
        image="assets/setting_btn.png"
        data-testid="settings-button"
        aria-label={l10n.settingCenter}
        onClick={() => void navigator.push(<SettingPage />)}
        style={settingsBox}
      />
      <div
        style={{
          ...(accepted
            ? familiesBox
            : // The agreement is read: it takes the height between the logos and the rights notice.
              {
                ...box(108, 0, 0),
                top: designHeight(60 + 80 + 16),
                height: "auto",
                bottom: rightsBottom + rightsHeight + designHeight(6),
              }),
          // Only the panel or the family buttons take touches, not the box's corners beside them.
          pointerEvents: "none",
        }}
      >
        {accepted ? (
          <FamilyButtons
            width={familiesBox.width as number}
            height={familiesBox.height as number}
            onOpen={(family) => void openFamily(family)}
          />
        ) : (
          <AgreementPanel
            showText={showText}
            shownDoc={shownDoc}
            ticked={agreeTicked}
            onTick={setAgreeTicked}
            onShow={showDoc}
            onAgree={() => {
              setAccepted(true);
              acceptProtocol();
            }}
          />
        )}
      </div>
      <div
        data-testid="rights-notice"
        style={{
          position: "absolute",
          left: designCentreX(108),
          width: designWidth(1334 - 2 * 108),
          bottom: rightsBottom,
          height: rightsHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          color: "#fff",
          fontSize: RIGHTS_FONT,
          lineHeight: 1.25,
          textShadow: "0 1px 2px rgba(38, 50, 56, 0.5)",
        }}
      >
        {l10n.settingCopyrite}
      </div>
    </div>
  );
}
