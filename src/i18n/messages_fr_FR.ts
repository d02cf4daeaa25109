/*
 * Builds the French table, with a two-way choice between singular and plural for its counting
 * messages. Shared vehicle names, the app title and the English instruction pages are taken from
 * message_lookup, and the remaining texts are written here. The counting entries pass both
 * finished sentences to french, which returns one of them. Other texts keep places such as {count}
 * and {name} for fillIn to replace, so those words must stay exactly as they are.
 */
import { APP_TITLE, englishInstruct, englishVehicleNames, MessageLookup } from "./message_lookup";

// French counts: 0 and 1 take the singular.
function french(n: number, one: string, many: string): string {
  // The border lies at 2, unlike English, where 0 is plural: french(0, …) returns the first
  // sentence, "0 programme ajouté.", and french(2, …) the second. Both sentences are already built
  // when the function is called, so the choice is just between two strings.
  return n < 2 ? one : many;
}

export const messages = new MessageLookup("fr_FR", {
  ...englishVehicleNames,
  deviceMessage: "Un message",
  deviceBluetoothPermission: "Le système exige l'accès à la position pour utiliser le Bluetooth",
  deviceBluetoothPermission12: "Le système exige une autorisation pour utiliser le Bluetooth",
  deviceStoragePermission: "L'accès au stockage est nécessaire pour enregistrer les programmes",
  vehiclePanelTab: "Véhicule simulé",
  vehiclePanelPower: "Allumer ou éteindre le véhicule",
  vehiclePanelDetails: "Détails",
  settingVehicle: "Voiture",
  vehicleChoiceScreen: "La voiture à l'écran",
  vehicleChoiceBluetooth: "Une voiture Bluetooth",
  vehicleChoiceAsk:
    "Quand tu choisis un modèle de voiture, le navigateur affiche les voitures Bluetooth proches : touche la tienne.",
  vehicleChoiceWhere:
    "Les voitures Bluetooth marchent avec Chrome et Edge sur Android, Windows, macOS et les Chromebooks.",
  vehicleCarSource:
    "Pour construire ta propre voiture, lis firmware/README.md dans le code source de Quorrin.",
  vehicleNoBluetoothTitle: "Pas de Bluetooth ici",
  vehicleNoBluetoothApple:
    "Sur iPhone et iPad, aucun navigateur ne sait encore parler aux voitures Bluetooth.",
  vehicleNoBluetoothBrowser: "Ce navigateur ne sait pas parler aux voitures Bluetooth.",
  vehicleNoBluetoothRadio: "Cet appareil n'a pas de Bluetooth, ou il est éteint.",
  vehicleNoBluetoothKeep: "Tu continues à conduire la voiture à l'écran.",
  vehiclePanelBluetooth: "Conduire une voiture Bluetooth",
  vehicleBluetoothChosen:
    "Maintenant, l'appli conduit ta voiture Bluetooth. Pour reprendre la voiture à l'écran, choisis-la dans les réglages.",
  entryRemote: "Télé\u00ADcommande",
  entryProgram: "Programme",
  entryGsensor: "Contrôle gyro\u00ADscopique",
  entryPath: "Contrôle du trajet",
  entryTipTitle: "Allume le véhicule, s'il te plaît.",
  entryTipDistance: "Avis: distance RC 10 mètres",
  entryTipConnected: "Connecté",
  gravityNoSensor: "Aucune mesure d'inclinaison sur cet appareil.",
  gravityMotionRefused:
    "Le pilotage par inclinaison n'a pas le droit de lire les mouvements de cet appareil. Autorise l'accès aux mouvements, puis touche de nouveau le bouton de départ.",
  settingCenter: "Langue",
  settingVersion: "Version",
  settingProtocol: "Protocole",
  settingPrivate: "Intimité",
  settingAccept: "Accepter",
  settingCopyrite: "© Kelvora. Tous droits réservés.",
  programSave: "Enregistrer",
  programName: "Mon programme",
  programDeleteConfirm: "Veux-tu vraiment supprimer",
  saveFailed:
    "Impossible d'enregistrer, l'appareil est plein. Supprime les programmes dont tu n'as plus besoin.",
  unsavedQuestion: "Tes modifications ne sont pas encore enregistrées.",
  unsavedLeave: "Quitter sans enregistrer",
  draftRestore: "Ce programme a des modifications non enregistrées. Les récupérer ?",
  draftBringBack: "Récupérer les modifications",
  draftKeepSaved: "Garder la version enregistrée",
  programExport: "Exporter ce programme",
  programExportAll: "Exporter tous les programmes",
  programImport: "Importer des programmes",
  importNotProgramFile: "Ce fichier ne contient pas de programmes Quorrin. Rien n'a été modifié.",
  importTooLarge: "Ce fichier est trop volumineux. Rien n'a été modifié.",
  programNameLimit: "Un nom peut avoir au plus {count} caractères.",
  programTooBig:
    "Ce programme a plus de {count} blocs, trop pour l'éditeur. Il reste enregistré et peut être exporté.",
  importNewerVersion:
    "Ce fichier vient d'une version plus récente de Quorrin. Mets Quorrin à jour, puis réessaie. Rien n'a été modifié.",
  importEmpty:
    "Ce fichier est une sauvegarde Quorrin, mais il ne contient aucun programme. Rien n'a été modifié.",
  importTooMany:
    "Ce fichier contient plus de {count} programmes, plus qu'on ne peut en importer d'un coup. Rien n'a été modifié.",
  importDamagedOne: "Ce programme du fichier est endommagé et n'a pas été importé : {programs}.",
  importDamagedMany: "Ces programmes du fichier sont endommagés et n'ont pas été importés : {programs}.",
  importTooBigOne:
    "Ce programme du fichier a plus de {count} blocs, trop pour l'éditeur, et n'a pas été importé : {programs}.",
  importTooBigMany:
    "Ces programmes du fichier ont chacun plus de {count} blocs, trop pour l'éditeur, et n'ont pas été importés : {programs}.",
  importProgramNamed: "« {name} » (n° {number})",
  importProgramNumbered: "n° {number}",
  importNothingChanged: "Rien n'a été modifié.",
  programSaved: "Enregistré",
  // Noun and participle both take an s in the plural: 1 gives "1 programme ajouté." and 3 gives "3
  // programmes ajoutés.". The number is part of both sentences because 0 and 1 share the first.
  importAdded: (n: number) => french(n, `${n} programme ajouté.`, `${n} programmes ajoutés.`),
  // Verb, auxiliary and participle all change with the number ("était", "a été ajouté" against
  // "étaient", "ont été ajoutés"), so two complete sentences are kept and not one with an optional
  // s. With 2 the second is returned: "2 programmes étaient déjà là et n'ont pas été ajoutés une
  // deuxième fois."
  importAlreadyHere: (n: number) =>
    french(
      n,
      `${n} programme était déjà là et n'a pas été ajouté une deuxième fois.`,
      `${n} programmes étaient déjà là et n'ont pas été ajoutés une deuxième fois.`,
    ),
  exportOne: "«\u202f{name}\u202f» a été écrit dans un fichier.",
  // The singular sentence speaks of the program without a number, while the plural puts it after
  // the article: 4 gives "Les 4 programmes ont été écrits dans un fichier." A single export that
  // should name its program has its own text, exportOne, with a {name} place.
  exportAll: (n: number) =>
    french(
      n,
      "Le programme a été écrit dans un fichier.",
      `Les ${n} programmes ont été écrits dans un fichier.`,
    ),
  appFramed: "Quorrin ne peut pas fonctionner à l'intérieur d'un autre site. Ouvre Quorrin directement.",
  addToHomeScreen: "Ajoute Quorrin à l'écran d'accueil pour que tes programmes soient conservés.",
  confirmText: "Déterminer",
  cancelText: "Annuler",
  labelReturn: "Retour",
  labelPrevious: "Précédent",
  labelNext: "Suivant",
  labelLight: "Phares",
  labelCurve: "Virage en S",
  labelCircle: "Tourner en rond",
  labelReverse: "Demi-tour",
  labelAddProgram: "Nouveau programme",
  labelDeleteProgram: "Supprimer le programme",
  labelHelp: "Aide",
  labelPlay: "Lancer",
  labelStop: "Arrêter",
  labelProgramName: "Nom du programme",
  labelAgreeTick: "J'ai lu les conditions d'utilisation",
  labelLoading: "Chargement",
  labelTurnDevice: "Tourne l'appareil à l'horizontale",
  otherTabOpen: "Quorrin est ouvert dans un autre onglet.",
  protocolFileName: "protocol_fr.txt",
  privateFileName: "private_fr.txt",
  htmlurl: "tilo02_en",
  labelSearchHelp: "La voiture est-elle allumée, tout près et chargée\u202F?",
  title: APP_TITLE,
  programInstruct: englishInstruct,
});
