/*
 * Builds the Polish table, choosing among three plural forms for its counting messages. Vehicle
 * names, title and instruction pages come from message_lookup, and the translated texts are set
 * beside them in one object that MessageLookup copies and freezes. Each counting entry gives
 * polish the number and three finished sentences and gets one back. The other texts may carry
 * places such as {count} or {programs}, which fillIn recognises by their exact spelling.
 */
import { APP_TITLE, englishInstruct, englishVehicleNames, MessageLookup } from "./message_lookup";

// Polish counts: 1 program; 2–4 programy (not 12–14); 5 and more programów.
function polish(n: number, one: string, few: string, many: string): string {
  if (n === 1) return one;
  // The last digit decides between the second and third form, so the pattern repeats with each
  // ten: 3, 23 and 103 all leave 3.
  const last = n % 10;
  // Needed to spot the teens in any hundred: 12 and 112 both leave 12, where the last digit alone
  // would look like 2.
  const lastTwo = n % 100;
  // Traced: 22 has last 2 and lastTwo 22, which is above 14, so few. 12 has last 2 but lastTwo 12,
  // which is neither below 12 nor above 14, so many. 102 has lastTwo 2 and is few again. 0, 21 and
  // 25 fail on the last digit and are many.
  return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? few : many;
}

export const messages = new MessageLookup("pl_PL", {
  ...englishVehicleNames,
  deviceMessage: "Wiadomość",
  deviceBluetoothPermission: "System wymaga dostępu do lokalizacji, aby używać Bluetooth",
  deviceBluetoothPermission12: "System wymaga zgody, aby używać Bluetooth",
  deviceStoragePermission: "Do zapisania programów potrzebny jest dostęp do pamięci",
  vehiclePanelTab: "Symulowany pojazd",
  vehiclePanelPower: "Włącz lub wyłącz pojazd",
  vehiclePanelDetails: "Szczegóły",
  settingVehicle: "Samochód",
  vehicleChoiceScreen: "Samochód na ekranie",
  vehicleChoiceBluetooth: "Samochód na Bluetooth",
  vehicleChoiceAsk:
    "Gdy wybierzesz model samochodu, przeglądarka pokaże pobliskie samochody na Bluetooth: dotknij swojego.",
  vehicleChoiceWhere:
    "Samochody na Bluetooth działają w Chrome i Edge na Androidzie, Windowsie, macOS i Chromebookach.",
  vehicleCarSource:
    "Jak samemu zbudować samochód, przeczytasz w pliku firmware/README.md w kodzie źródłowym Quorrin.",
  vehicleNoBluetoothTitle: "Tu nie ma Bluetooth",
  vehicleNoBluetoothApple:
    "Na iPhonie i iPadzie żadna przeglądarka nie umie jeszcze rozmawiać z samochodami na Bluetooth.",
  vehicleNoBluetoothBrowser: "Ta przeglądarka nie umie rozmawiać z samochodami na Bluetooth.",
  vehicleNoBluetoothRadio: "To urządzenie nie ma Bluetooth albo jest on wyłączony.",
  vehicleNoBluetoothKeep: "Dalej jeździsz samochodem na ekranie.",
  vehiclePanelBluetooth: "Steruj samochodem na Bluetooth",
  vehicleBluetoothChosen:
    "Teraz aplikacja steruje twoim samochodem na Bluetooth. Aby wrócić do samochodu na ekranie, wybierz go w ustawieniach.",
  entryRemote: "Zdalne stero\u00ADwanie",
  entryProgram: "Program",
  entryGsensor: "Stero\u00ADwanie żyro\u00ADskopem",
  entryPath: "Stero\u00ADwanie trasą",
  entryTipTitle: "Włącz pojazd.",
  entryTipDistance: "Uwaga: odległość RC 10 metrów",
  entryTipConnected: "Połączono",
  gravityNoSensor: "Brak odczytów przechylenia z tego urządzenia.",
  gravityMotionRefused:
    "Sterowanie przechyleniem nie ma dostępu do ruchu tego urządzenia. Zezwól na dostęp do ruchu i dotknij przycisku startu jeszcze raz.",
  settingCenter: "Język",
  settingVersion: "Wersja",
  settingProtocol: "Protokół",
  settingPrivate: "Prywatność",
  settingAccept: "Zgadzać się",
  settingCopyrite: "© Kelvora. Wszelkie prawa zastrzeżone.",
  programSave: "Zapisz",
  programName: "Mój program",
  programDeleteConfirm: "Na pewno usunąć",
  saveFailed: "Nie udało się zapisać, brak miejsca. Usuń programy, których już nie potrzebujesz.",
  unsavedQuestion: "Twoje zmiany nie są jeszcze zapisane.",
  unsavedLeave: "Wyjdź bez zapisywania",
  draftRestore: "Ten program ma niezapisane zmiany. Przywrócić je?",
  draftBringBack: "Przywróć zmiany",
  draftKeepSaved: "Zostaw zapisaną wersję",
  programExport: "Eksportuj ten program",
  programExportAll: "Eksportuj wszystkie programy",
  programImport: "Importuj programy",
  importNotProgramFile: "Ten plik nie zawiera programów Quorrin. Nic nie zostało zmienione.",
  importTooLarge: "Ten plik jest za duży. Nic nie zostało zmienione.",
  programNameLimit: "Nazwa może mieć najwyżej {count} znaków.",
  programTooBig:
    "Ten program ma ponad {count} klocków, za dużo dla edytora. Pozostaje zapisany i można go wyeksportować.",
  importNewerVersion:
    "Ten plik pochodzi z nowszej wersji Quorrin. Zaktualizuj Quorrin i spróbuj ponownie. Nic nie zostało zmienione.",
  importEmpty:
    "Ten plik to kopia zapasowa Quorrin, ale nie ma w nim żadnych programów. Nic nie zostało zmienione.",
  importTooMany:
    "Ten plik zawiera ponad {count} programów, więcej, niż można zaimportować naraz. Nic nie zostało zmienione.",
  importDamagedOne: "Ten program w pliku jest uszkodzony i nie został zaimportowany: {programs}.",
  importDamagedMany: "Te programy w pliku są uszkodzone i nie zostały zaimportowane: {programs}.",
  importTooBigOne:
    "Ten program w pliku ma ponad {count} klocków, za dużo dla edytora, i nie został zaimportowany: {programs}.",
  importTooBigMany:
    "Te programy w pliku mają po ponad {count} klocków, za dużo dla edytora, i nie zostały zaimportowane: {programs}.",
  importProgramNamed: "„{name}” (numer {number})",
  importProgramNumbered: "numer {number}",
  importNothingChanged: "Nic nie zostało zmienione.",
  programSaved: "Zapisano",
  // The first sentence can carry a fixed 1 because polish returns it for exactly that number. 3
  // gives "Dodano 3 programy." and 12 gives "Dodano 12 programów."; the argument order one, few,
  // many matters, since all three are plain strings and a swap would pass the type check.
  importAdded: (n: number) =>
    polish(n, "Dodano 1 program.", `Dodano ${n} programy.`, `Dodano ${n} programów.`),
  // The verbs follow the noun form, so the sentences differ in more than one word: with 2 they are
  // plural ("były", "zostały dodane"), with 5 neuter singular ("było", "zostało dodanych"). A
  // change of wording therefore has to be carried through all three.
  importAlreadyHere: (n: number) =>
    polish(
      n,
      "1 program już tu był i nie został dodany ponownie.",
      `${n} programy już tu były i nie zostały dodane ponownie.`,
      `${n} programów już tu było i nie zostało dodanych ponownie.`,
    ),
  exportOne: "Program „{name}” zapisano w pliku.",
  // The first form names no number, as it stands for a single program. 4 selects the second,
  // "Zapisano w pliku wszystkie 4 programy.", and 12 the third, because of the teens rule in
  // polish.
  exportAll: (n: number) =>
    polish(
      n,
      "Program zapisano w pliku.",
      `Zapisano w pliku wszystkie ${n} programy.`,
      `Zapisano w pliku wszystkie ${n} programów.`,
    ),
  appFramed: "Quorrin nie może działać wewnątrz innej strony internetowej. Otwórz Quorrin bezpośrednio.",
  addToHomeScreen: "Dodaj Quorrin do ekranu początkowego, aby Twoje programy zostały zachowane.",
  confirmText: "Określić",
  cancelText: "Anulować",
  labelReturn: "Wstecz",
  labelPrevious: "Poprzedni",
  labelNext: "Następny",
  labelLight: "Światła",
  labelCurve: "Zakręt w kształcie S",
  labelCircle: "Jazda w kółko",
  labelReverse: "Zawracanie",
  labelAddProgram: "Nowy program",
  labelDeleteProgram: "Usuń program",
  labelHelp: "Pomoc",
  labelPlay: "Uruchom",
  labelStop: "Zatrzymaj",
  labelProgramName: "Nazwa programu",
  labelAgreeTick: "Znam warunki korzystania",
  labelLoading: "Ładowanie",
  labelTurnDevice: "Obróć urządzenie poziomo",
  otherTabOpen: "Quorrin jest otwarty w innej karcie.",
  protocolFileName: "protocol_pl.txt",
  privateFileName: "private_pl.txt",
  htmlurl: "tilo02_en",
  labelSearchHelp: "Czy samochodzik jest włączony, blisko i naładowany?",
  title: APP_TITLE,
  programInstruct: englishInstruct,
});
