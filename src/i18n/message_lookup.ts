/** Every message key of the app; a table or accessor set that misses one fails the type check. */
export interface MessageTable {
  deviceVehicle: string;
  devicePowerHub: string;
  devicePFSystem: string;
  deviceMessage: string;
  deviceBluetoothPermission: string;
  deviceBluetoothPermission12: string;
  deviceStoragePermission: string;
  vehiclePanelTab: string;
  vehiclePanelPower: string;
  vehiclePanelDetails: string;
  settingVehicle: string;
  vehicleChoiceScreen: string;
  vehicleChoiceBluetooth: string;
  vehicleChoiceAsk: string;
  vehicleChoiceWhere: string;
  vehicleCarSource: string;
  vehicleNoBluetoothTitle: string;
  vehicleNoBluetoothApple: string;
  vehicleNoBluetoothBrowser: string;
  vehicleNoBluetoothRadio: string;
  vehicleNoBluetoothKeep: string;
  vehiclePanelBluetooth: string;
  vehicleBluetoothChosen: string;
  entryRemote: string;
  entryProgram: string;
  entryGsensor: string;
  entryPath: string;
  entryTipTitle: string;
  entryTipDistance: string;
  entryTipConnected: string;
  gravityNoSensor: string;
  gravityMotionRefused: string;
  settingCenter: string;
  settingVersion: string;
  settingProtocol: string;
  settingPrivate: string;
  settingAccept: string;
  settingCopyrite: string;
  protocolFileName: string;
  privateFileName: string;
  htmlurl: string;
  programSave: string;
  programName: string;
  programDeleteConfirm: string;
  saveFailed: string;
  unsavedQuestion: string;
  unsavedLeave: string;
  draftRestore: string;
  /** The draft question's answers: the unsaved work comes back, or the draft is dropped. */
  draftBringBack: string;
  draftKeepSaved: string;
  programExport: string;
  programExportAll: string;
  programImport: string;
  importNotProgramFile: string;
  importTooLarge: string;
  programNameLimit: string;
  programTooBig: string;
  importNewerVersion: string;
  importEmpty: string;
  importTooMany: string;
  importDamagedOne: string;
  importDamagedMany: string;
  importTooBigOne: string;
  importTooBigMany: string;
  importProgramNamed: string;
  importProgramNumbered: string;
  importNothingChanged: string;
  /** The save sign's accessible name (the sign itself is wordless). */
  programSaved: string;
  /** What an import and an export did, in the count's form. */
  importAdded: (n: number) => string;
  importAlreadyHere: (n: number) => string;
  exportOne: string;
  exportAll: (n: number) => string;
  appFramed: string;
  addToHomeScreen: string;
  confirmText: string;
  cancelText: string;
  labelReturn: string;
  labelPrevious: string;
  labelNext: string;
  labelLight: string;
  labelCurve: string;
  labelCircle: string;
  labelReverse: string;
  labelAddProgram: string;
  labelDeleteProgram: string;
  labelHelp: string;
  labelPlay: string;
  labelStop: string;
  labelProgramName: string;
  labelAgreeTick: string;
  labelLoading: string;
  labelTurnDevice: string;
  labelSearchHelp: string;
  otherTabOpen: string;
  title: string;
  programInstruct: (n: number) => string;
  car_name_101: string;
  car_name_102: string;
  car_name_103: string;
  car_name_104: string;
  car_name_201: string;
  car_name_202: string;
  car_name_203: string;
  car_name_204: string;
  car_name_205: string;
  car_name_206: string;
  car_name_207: string;
  car_name_208: string;
  car_name_301: string;
  car_name_302: string;
  car_name_303: string;
  car_name_304: string;
  car_name_305: string;
  car_name_306: string;
  car_name_307: string;
  car_name_308: string;
  car_name_309: string;
  car_name_310: string;
}

export type Message = string | ((n: number) => string);

/** The texts of the vehicle families and models: not translated, shared by every table except zh_CN. */
export const englishVehicleNames = {
  deviceVehicle: "Off-Road Car",
  devicePowerHub: "Super Car",
  devicePFSystem: "Mini Car",
  car_name_101: "K1101 Trail Ranger",
  car_name_102: "K1102 Mud Runner",
  car_name_103: "K1103 Dune Hopper",
  car_name_104: "K1104 Rock Climber",
  car_name_201: "K2201 Comet",
  car_name_202: "K2202 Arrow",
  car_name_203: "K2203 Sun Racer",
  car_name_204: "K2204 Night Falcon",
  car_name_205: "K2205 Whirlwind",
  car_name_206: "K2206 Flash",
  car_name_207: "K2207 Thunder GT",
  car_name_208: "K2208 Star Dash",
  car_name_301: "K3301 Pebble",
  car_name_302: "K3302 Bubble",
  car_name_303: "K3303 Button",
  car_name_304: "K3304 Jelly Bean",
  car_name_305: "K3305 Sprout",
  car_name_306: "K3306 Biscuit",
  car_name_307: "K3307 Marble",
  car_name_308: "K3308 Peanut",
  car_name_309: "K3309 Cupcake",
  car_name_310: "K3310 Pixel",
} as const satisfies Partial<MessageTable>;

/** The app's title: the document's title, and the same `title` text in every table. */
export const APP_TITLE = "Quorrin App";

export const englishInstruct = (n: number): string => `instruct_${n}_en.png`;
export const chineseInstruct = (n: number): string => `instruct_${n}.png`;
/** The wordless pages mirrored, for a right-to-left editor (its block list on the right). */
export const rightToLeftInstruct = (n: number): string => `instruct_${n}_rtl.png`;

/** One language's table: built once, immutable afterwards. */
export class MessageLookup {
  readonly localeName: string;
  private readonly messages: Readonly<Record<string, Message>>;

  constructor(localeName: string, messages: MessageTable) {
    this.localeName = localeName;
    this.messages = Object.freeze({ ...messages });
  }

  lookup(key: string): Message | undefined {
    return Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
  }

  keys(): string[] {
    return Object.keys(this.messages);
  }
}

/** A message with its `{key}` places filled in from `values`. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
