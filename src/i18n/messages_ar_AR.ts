/*
 * Builds the Arabic table and picks the right wording for its counting messages. The shared
 * vehicle names are spread in first and the translated texts follow; MessageLookup then copies and
 * freezes the result. Three entries are functions that hand five ready sentences to arabic, which
 * returns the one that fits the number. Places such as {count} and {programs} stay in the plain
 * texts until fillIn replaces them, so their spelling must not be translated.
 */
import { APP_TITLE, englishVehicleNames, MessageLookup, rightToLeftInstruct } from "./message_lookup";

/**
 * All five forms are required, so a counting message that forgets one fails the type check even
 * where two forms read the same. The names label the branches of arabic: "many" means 11–99 here,
 * not simply a large number.
 */
type ArabicForms = { one: string; two: string; few: string; many: string; other: string };

// Arabic counts: one, two, 3–10 with a plural, 11–99 with a singular, hundreds (and none) with the other.
function arabic(n: number, forms: ArabicForms): string {
  // One and two are tested on n itself, the other groups on the last two digits. So 103 leaves 3
  // and takes "few", and 111 leaves 11 and takes "many", while 101 and 102 leave 1 and 2, match
  // neither group and end in "other", as do 0 and 100. The test for "many" needs no upper bound
  // because a remainder of 100 can't exceed 99.
  const last = n % 100;
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  if (last >= 3 && last <= 10) return forms.few;
  if (last >= 11) return forms.many;
  return forms.other;
}

/**
 * The argument is typed as MessageTable, so leaving out a key stops the type check. Vehicle names
 * come from the spread; an entry of the same name written below it would win. programInstruct is
 * the mirrored set instead of the plain one, so page 7 gives instruct_7_rtl.png, and that image
 * has to exist for each page number in use. The Latin names inside the sentences, such as
 * Bluetooth and Quorrin, stay in Latin letters.
 */
export const messages = new MessageLookup("ar_AR", {
  ...englishVehicleNames,
  deviceMessage: "رسالة",
  deviceBluetoothPermission: "يتطلب النظام إذن الموقع لاستخدام البلوتوث",
  deviceBluetoothPermission12: "يتطلب النظام إذنًا لاستخدام البلوتوث",
  deviceStoragePermission: "يلزم إذن التخزين لحفظ ملفات البرمجة",
  vehiclePanelTab: "مركبة محاكاة",
  vehiclePanelPower: "تشغيل المركبة أو إيقافها",
  vehiclePanelDetails: "التفاصيل",
  settingVehicle: "السيارة",
  vehicleChoiceScreen: "السيارة على الشاشة",
  vehicleChoiceBluetooth: "سيارة بلوتوث",
  vehicleChoiceAsk: "عندما تختار طراز السيارة، يعرض المتصفح سيارات البلوتوث القريبة: اضغط على سيارتك.",
  vehicleChoiceWhere:
    "تعمل سيارات البلوتوث في متصفحَي Chrome وEdge على Android وWindows وmacOS وأجهزة Chromebook.",
  vehicleCarSource: "لتصنع سيارة بنفسك، اقرأ الملف firmware/README.md في الشفرة المصدرية لتطبيق Quorrin.",
  vehicleNoBluetoothTitle: "لا يوجد بلوتوث هنا",
  vehicleNoBluetoothApple: "على iPhone وiPad لا يستطيع أي متصفح حتى الآن التحدث مع سيارات البلوتوث.",
  vehicleNoBluetoothBrowser: "هذا المتصفح لا يستطيع التحدث مع سيارات البلوتوث.",
  vehicleNoBluetoothRadio: "هذا الجهاز ليس فيه بلوتوث، أو أن البلوتوث مطفأ.",
  vehicleNoBluetoothKeep: "ستبقى تقود السيارة التي على الشاشة.",
  vehiclePanelBluetooth: "قيادة سيارة بلوتوث",
  vehicleBluetoothChosen:
    "الآن يقود التطبيق سيارة البلوتوث الخاصة بك. لتعود إلى السيارة التي على الشاشة، اخترها من الإعدادات.",
  entryRemote: "التحكم عن بعد",
  entryProgram: "البرمجة",
  entryGsensor: "التحكم بالجيروسكوب",
  entryPath: "التحكم بالمسار",
  entryTipTitle: "من فضلك، شغّل المركبة.",
  entryTipDistance: "ملاحظة: RC مسافة 10 أمتار",
  entryTipConnected: "متصل",
  gravityNoSensor: "لا توجد قراءات إمالة من هذا الجهاز.",
  gravityMotionRefused:
    "لا يُسمح للتحكم بالإمالة بقراءة حركة هذا الجهاز. اسمح بالوصول إلى الحركة، ثم اضغط على زر البدء مرة أخرى.",
  settingCenter: "لغة",
  settingVersion: "الإصدار",
  settingProtocol: "بروتوكول",
  settingPrivate: "الإجمالية",
  settingAccept: "يوافق على",
  settingCopyrite: "© Kelvora. جميع الحقوق محفوظة.",
  programSave: "حفظ",
  programName: "برنامجي",
  programDeleteConfirm: "هل تريد حقًا حذف",
  saveFailed: "تعذّر الحفظ لأن الجهاز ممتلئ. احذف البرامج التي لم تعد تحتاج إليها، ثم حاول مرة أخرى.",
  unsavedQuestion: "لم تُحفظ تغييراتك بعد.",
  unsavedLeave: "الخروج دون حفظ",
  draftRestore: "في هذا البرنامج تغييرات لم تُحفظ. هل تريد استعادتها؟",
  draftBringBack: "استعادة التغييرات",
  draftKeepSaved: "الإبقاء على النسخة المحفوظة",
  programExport: "تصدير هذا البرنامج",
  programExportAll: "تصدير كل البرامج",
  programImport: "استيراد البرامج",
  importNotProgramFile: "هذا الملف لا يحتوي على برامج Quorrin. لم يتغير شيء.",
  importTooLarge: "هذا الملف كبير جدًا. لم يتغير شيء.",
  programNameLimit: "الحد الأقصى لطول الاسم هو {count} حرف.",
  programTooBig:
    "يحتوي هذا البرنامج على أكثر من {count} كتلة، وهذا كثير جدًا على المحرر. يبقى البرنامج محفوظًا ويمكن تصديره.",
  importNewerVersion: "أُنشئ هذا الملف بإصدار أحدث من Quorrin. حدّث Quorrin ثم حاول مرة أخرى. لم يتغير شيء.",
  importEmpty: "هذا الملف نسخة احتياطية من Quorrin، لكنه لا يحتوي على أي برنامج. لم يتغير شيء.",
  importTooMany:
    "يحتوي هذا الملف على أكثر من {count} برنامج، وهذا أكثر مما يمكن استيراده مرة واحدة. لم يتغير شيء.",
  importDamagedOne: "هذا البرنامج في الملف تالف ولم يُستورد: {programs}.",
  importDamagedMany: "هذه البرامج في الملف تالفة ولم تُستورد: {programs}.",
  importTooBigOne:
    "يحتوي هذا البرنامج في الملف على أكثر من {count} كتلة، وهذا كثير جدًا على المحرر، فلم يُستورد: {programs}.",
  importTooBigMany:
    "يحتوي كل برنامج من هذه البرامج في الملف على أكثر من {count} كتلة، وهذا كثير جدًا على المحرر، فلم تُستورد: {programs}.",
  importProgramNamed: "«{name}» (رقم {number})",
  importProgramNumbered: "رقم {number}",
  importNothingChanged: "لم يتغير شيء.",
  programSaved: "تم الحفظ",
  // One and two are said in words, without a digit, so those sentences leave n out. The others
  // show it: 7 gives "أُضيفت 7 برامج." with the plural noun, 11 gives "أُضيف 11 برنامجًا." and 100
  // gives "أُضيف 100 برنامج.", where both noun and verb ending depend on the group. The tests pin
  // these texts.
  importAdded: (n: number) =>
    arabic(n, {
      one: "أُضيف برنامج واحد.",
      two: "أُضيف برنامجان.",
      few: `أُضيفت ${n} برامج.`,
      many: `أُضيف ${n} برنامجًا.`,
      other: `أُضيف ${n} برنامج.`,
    }),
  // Whole sentences are given per form because the verbs change along with the noun: singular for
  // one, dual for two, and a shared form from three on. Just the noun differs between the last
  // three, so an edit to their second half has to be made in all of them.
  importAlreadyHere: (n: number) =>
    arabic(n, {
      one: "برنامج واحد كان هنا من قبل، ولم يُضَف مرة أخرى.",
      two: "برنامجان كانا هنا من قبل، ولم يُضافا مرة أخرى.",
      few: `${n} برامج كانت هنا من قبل، ولم تُضَف مرة أخرى.`,
      many: `${n} برنامجًا كانت هنا من قبل، ولم تُضَف مرة أخرى.`,
      other: `${n} برنامج كانت هنا من قبل، ولم تُضَف مرة أخرى.`,
    }),
  exportOne: "كُتب «{name}» في ملف.",
  // From three on the number stands at the end, after the noun, so "few", "many" and "other" can
  // share one wording; they are still written out because ArabicForms asks for each. For 4 the
  // last two digits are 4, which selects "few" and ends the sentence with 4.
  exportAll: (n: number) =>
    arabic(n, {
      one: "كُتب البرنامج في ملف.",
      two: "كُتب البرنامجان في ملف.",
      few: `كُتبت البرامج كلها في ملف، وعددها ${n}.`,
      many: `كُتبت البرامج كلها في ملف، وعددها ${n}.`,
      other: `كُتبت البرامج كلها في ملف، وعددها ${n}.`,
    }),
  appFramed: "لا يمكن تشغيل Quorrin داخل موقع آخر. افتح Quorrin مباشرةً.",
  addToHomeScreen: "أضف Quorrin إلى الشاشة الرئيسية حتى تُحفظ برامجك.",
  confirmText: "يحدد",
  cancelText: "يلغي",
  labelReturn: "رجوع",
  labelPrevious: "السابق",
  labelNext: "التالي",
  labelLight: "الأضواء",
  labelCurve: "منعطف على شكل S",
  labelCircle: "القيادة في دائرة",
  labelReverse: "الالتفاف للخلف",
  labelAddProgram: "برنامج جديد",
  labelDeleteProgram: "حذف البرنامج",
  labelHelp: "مساعدة",
  labelPlay: "تشغيل",
  labelStop: "إيقاف",
  labelProgramName: "اسم البرنامج",
  labelAgreeTick: "لقد قرأت الاتفاقية",
  labelLoading: "جارٍ التحميل",
  labelTurnDevice: "أدر الجهاز أفقيًا",
  otherTabOpen: "Quorrin مفتوح في علامة تبويب أخرى.",
  protocolFileName: "protocol_ar.txt",
  privateFileName: "private_ar.txt",
  htmlurl: "tilo02_en",
  labelSearchHelp: "هل السيارة مشغّلة وقريبة ومشحونة؟",
  title: APP_TITLE,
  programInstruct: rightToLeftInstruct,
});
