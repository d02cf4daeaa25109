/*
 * Holds the Romanian interface texts as one MessageLookup for "ro_RO". Entries are plain strings,
 * strings with markers such as {count} or {name}, or functions of a number for sentences whose
 * grammar depends on that number. Those functions give 1 a sentence of its own and pass other
 * counts through romanian, which decides whether "de" stands between number and noun. The vehicle
 * names, the app title and the programming instructions are shared values from message_lookup, so
 * a change there shows up here too.
 */
import { APP_TITLE, englishInstruct, englishVehicleNames, MessageLookup } from "./message_lookup";

// Romanian counts: "20 de programe" once the last two digits reach 20 (or are 00).
function romanian(n: number): string {
  // Only the last two digits decide the form, so 119 behaves like 19 and 120 like 20.
  const last = n % 100;
  // Zero needs its own test because 0 % 100 is also 0 and would otherwise pass for a round
  // hundred. Traced: 0 gives "0", 19 gives "19", 20 gives "20 de", 100 gives "100 de", 101 gives
  // "101". The result has no trailing space, so callers put one before the noun.
  return n !== 0 && (last === 0 || last >= 20) ? `${n} de` : `${n}`;
}

export const messages = new MessageLookup("ro_RO", {
  ...englishVehicleNames,
  deviceMessage: "Mesaj",
  deviceBluetoothPermission: "Sistemul cere acces la locație pentru a folosi Bluetooth",
  deviceBluetoothPermission12: "Sistemul cere o permisiune pentru a folosi Bluetooth",
  deviceStoragePermission: "Este nevoie de permisiunea de stocare pentru a salva programele",
  vehiclePanelTab: "Vehicul simulat",
  vehiclePanelPower: "Pornește sau oprește vehiculul",
  vehiclePanelDetails: "Detalii",
  settingVehicle: "Mașina",
  vehicleChoiceScreen: "Mașina de pe ecran",
  vehicleChoiceBluetooth: "O mașină cu Bluetooth",
  vehicleChoiceAsk:
    "Când alegi un model de mașină, browserul arată mașinile cu Bluetooth din apropiere: atinge-o pe a ta.",
  vehicleChoiceWhere:
    "Mașinile cu Bluetooth merg în Chrome și Edge pe Android, Windows, macOS și Chromebook.",
  vehicleCarSource:
    "Ca să-ți construiești singur o mașină, citește firmware/README.md din codul sursă Quorrin.",
  vehicleNoBluetoothTitle: "Aici nu există Bluetooth",
  vehicleNoBluetoothApple: "Pe iPhone și iPad, niciun browser nu poate încă vorbi cu mașinile cu Bluetooth.",
  vehicleNoBluetoothBrowser: "Acest browser nu poate vorbi cu mașinile cu Bluetooth.",
  vehicleNoBluetoothRadio: "Acest dispozitiv nu are Bluetooth sau Bluetooth-ul este oprit.",
  vehicleNoBluetoothKeep: "Conduci în continuare mașina de pe ecran.",
  vehiclePanelBluetooth: "Condu o mașină cu Bluetooth",
  vehicleBluetoothChosen:
    "Acum aplicația conduce mașina ta cu Bluetooth. Ca să conduci iar mașina de pe ecran, alege-o în setări.",
  entryRemote: "Tele\u00ADcomandă",
  entryProgram: "Program",
  entryGsensor: "Control giros\u00ADcopic",
  entryPath: "Control traseu",
  entryTipTitle: "Te rog, pornește vehiculul.",
  entryTipDistance: "Notă: distanță RC 10 metri",
  entryTipConnected: "Conectat",
  gravityNoSensor: "Nicio citire de înclinare de la acest dispozitiv.",
  gravityMotionRefused:
    "Controlul prin înclinare nu are voie să citească mișcarea acestui dispozitiv. Permite accesul la mișcare, apoi atinge din nou butonul de pornire.",
  settingCenter: "Limba",
  settingVersion: "Versiune",
  settingProtocol: "Protocol",
  settingPrivate: "Intimitate",
  settingAccept: "De acord",
  settingCopyrite: "© Kelvora. Toate drepturile rezervate.",
  programSave: "Salvează",
  programName: "Programul meu",
  programDeleteConfirm: "Sigur ștergi",
  saveFailed:
    "Nu s-a putut salva, dispozitivul e plin. Șterge programele de care nu mai ai nevoie și reîncearcă.",
  unsavedQuestion: "Modificările tale nu sunt încă salvate.",
  unsavedLeave: "Ieși fără să salvezi",
  draftRestore: "Acest program are modificări nesalvate. Le recuperezi?",
  draftBringBack: "Recuperează modificările",
  draftKeepSaved: "Păstrează versiunea salvată",
  programExport: "Exportă acest program",
  programExportAll: "Exportă toate programele",
  programImport: "Importă programe",
  importNotProgramFile: "Acest fișier nu conține programe Quorrin. Nu s-a schimbat nimic.",
  importTooLarge: "Acest fișier este prea mare. Nu s-a schimbat nimic.",
  programNameLimit: "Un nume poate avea cel mult {count} de caractere.",
  programTooBig:
    "Acest program are peste {count} de blocuri, prea multe pentru editor. Rămâne salvat și poate fi exportat.",
  importNewerVersion:
    "Acest fișier a fost creat de o versiune mai nouă de Quorrin. Actualizează Quorrin, apoi încearcă din nou. Nu s-a schimbat nimic.",
  importEmpty:
    "Acest fișier este o copie de rezervă Quorrin, dar nu conține niciun program. Nu s-a schimbat nimic.",
  importTooMany:
    "Acest fișier conține peste {count} de programe, mai multe decât se pot importa deodată. Nu s-a schimbat nimic.",
  importDamagedOne: "Acest program din fișier este deteriorat și nu a fost importat: {programs}.",
  importDamagedMany: "Aceste programe din fișier sunt deteriorate și nu au fost importate: {programs}.",
  importTooBigOne:
    "Acest program din fișier are peste {count} de blocuri, prea multe pentru editor, și nu a fost importat: {programs}.",
  importTooBigMany:
    "Aceste programe din fișier au fiecare peste {count} de blocuri, prea multe pentru editor, și nu au fost importate: {programs}.",
  importProgramNamed: "„{name}” (numărul {number})",
  importProgramNumbered: "numărul {number}",
  importNothingChanged: "Nu s-a schimbat nimic.",
  programSaved: "Salvat",
  // Noun and participle both change with the number, so 1 has a complete sentence instead of a
  // swapped ending. 3 gives "3 programe adăugate." and 25 gives "25 de programe adăugate."; 0
  // takes the plural without "de".
  importAdded: (n: number) => (n === 1 ? "1 program adăugat." : `${romanian(n)} programe adăugate.`),
  // The verbs change as well ("era" to "erau", "a fost" to "au fost"). The singular is for exactly
  // 1: 21 gives "21 de programe erau deja aici", and 101 is plural too, though without "de".
  importAlreadyHere: (n: number) =>
    n === 1
      ? "1 program era deja aici și nu a fost adăugat din nou."
      : `${romanian(n)} programe erau deja aici și nu au fost adăugate din nou.`,
  exportOne: "„{name}” a fost scris într-un fișier.",
  // The singular names no number, as "all the 1 programs" would read wrongly. For 2 the text
  // begins "Toate cele 2 programe", for 20 "Toate cele 20 de programe".
  exportAll: (n: number) =>
    n === 1
      ? "Programul a fost scris într-un fișier."
      : `Toate cele ${romanian(n)} programe au fost scrise într-un fișier.`,
  appFramed: "Quorrin nu poate rula în interiorul altui site. Deschide Quorrin direct.",
  addToHomeScreen: "Adaugă Quorrin pe ecranul de pornire, ca programele tale să fie păstrate.",
  confirmText: "A determina",
  cancelText: "Anulare",
  labelReturn: "Înapoi",
  labelPrevious: "Anteriorul",
  labelNext: "Următorul",
  labelLight: "Lumini",
  labelCurve: "Curbă în S",
  labelCircle: "Mers în cerc",
  labelReverse: "Întoarcere",
  labelAddProgram: "Program nou",
  labelDeleteProgram: "Șterge programul",
  labelHelp: "Ajutor",
  labelPlay: "Pornește",
  labelStop: "Oprește",
  labelProgramName: "Numele programului",
  labelAgreeTick: "Am citit termenii de utilizare",
  labelLoading: "Se încarcă",
  labelTurnDevice: "Rotește dispozitivul orizontal",
  otherTabOpen: "Quorrin este deschis în altă filă.",
  protocolFileName: "protocol_ro.txt",
  privateFileName: "private_ro.txt",
  htmlurl: "tilo02_en",
  labelSearchHelp: "Mașinuța este pornită, aproape și încărcată?",
  title: APP_TITLE,
  programInstruct: englishInstruct,
});
