// The catalogue of projects and the one organisation: names, what each offers, and who has used
// which recently. More than 30 entries, so the project list pages.
import type { Apps } from './types';

/**
 * `kind` and `id` together identify an entry. `description` is always a string but may be empty
 * or, for 1023, only blanks. `dashboard` and `main` are left undefined unless `special` sets them.
 */
export interface CatalogueEntry {
  kind: 'project' | 'organization';
  id: number;
  name: string;
  description: string;
  apps: Apps;
  dashboard?: 'full' | 'empty';
  /** The rich sample content. */
  main?: boolean;
}

/**
 * These two objects are shared by every entry that uses them, so switching an app on one entry in
 * place would switch it for all the others as well.
 */
const all: Apps = { communication: true, documents: true, drawings: true };
const noDrawings: Apps = { communication: true, documents: true, drawings: false };

/**
 * Id, name and description, in the order in which the catalogue lists them. The id also decides
 * the apps, through the rule in `catalogue`, and is the key into `special`, so renumbering a
 * project can change what it offers.
 */
const names: [number, string, string][] = [
  [1001, 'Neubau Bürohaus Lindenhof – Bauabschnitt 2', 'Sechsgeschossiges Bürogebäude mit Tiefgarage, 14.800 m² BGF, Fertigstellung Q3.'],
  [1002, 'Klinikum Nord, Erweiterung Bettenhaus C', 'Erweiterung um 96 Betten bei laufendem Klinikbetrieb.'],
  [1003, 'Wohnquartier Am Mühlbach, 124 WE', 'Vier Mehrfamilienhäuser in Holzhybridbauweise.'],
  [1004, 'Sanierung Rathaus Überlingen', 'Denkmalgerechte Sanierung, Brandschutzertüchtigung.'],
  [1005, 'Riverside Logistics Hub, Phase 1', 'Cross-dock warehouse, 42,000 m², with office annex.'],
  [1006, 'Grundschule Sonnenhügel – Ersatzneubau', ''],
  [1007, 'Brückenbauwerk BW 17 über die Ems', 'Spannbetonbrücke, drei Felder.'],
  [1008, 'Harbour View Residences Tower B', '28 storeys, 212 apartments.'],
  [1009, 'Umbau Stadtbibliothek Würzburg', ''],
  [
    1010,
    'Technologiepark Süd – Laborgebäude L3 mit Reinraum, Tiefgarage und Erschließung der Außenanlagen sowie Anbindung an das Fernwärmenetz',
    'Laborgebäude der Sicherheitsstufe S2 mit Reinraumklasse ISO 7.',
  ],
  [1011, 'Feuerwache 4, Neubau', ''],
  [1012, 'Hotel Alpenblick, Revitalisierung', '142 Zimmer, Spa-Bereich.'],
  [1013, 'Parkhaus P+R Bahnhof Nord', ''],
  [1014, 'Kindertagesstätte „Kleine Strolche“', 'Sechsgruppige Kita mit Gründach.'],
  [1015, 'Data Centre Frankfurt FRA-7', 'Tier III, 12 MW IT load.'],
  [1016, 'Altenwohnanlage Lindenau', ''],
  [1017, 'Sporthalle Gymnasium am Schloss', 'Dreifeldhalle mit Tribüne.'],
  [1018, 'Einkaufszentrum Marktplatz-Galerie – Revitalisierung', ''],
  [1019, 'Pumpwerk Ost, Ertüchtigung', ''],
  [1020, 'Campus Nord – Hörsaalgebäude', 'Audimax mit 800 Plätzen.'],
  [1021, 'Stadtwerke Verwaltungsgebäude', ''],
  [1022, 'Wohn- und Geschäftshaus Königstraße 12', ''],
  [1023, 'Messehalle 9, Dachsanierung', '   '],
  [1024, 'Kläranlage Mittelweser, 3. Reinigungsstufe', ''],
  [1025, 'Office Park Greenfield, Building 4', 'LEED Gold target.'],
  [1026, 'Bahnhofsvorplatz Neugestaltung', ''],
  [1027, 'Musikschule Dreiklang', ''],
  [1028, 'Polizeirevier Mitte, Umbau', ''],
  [1029, 'Studentenwohnheim Campusblick', '310 Apartments.'],
  [1030, 'Logistikzentrum Hafen Süd, Halle 2', ''],
  [1031, 'Zentrum für Zahnmedizin, Neubau', ''],
  [1032, 'Ортопедическая клиника «Северная»', 'Реконструкция корпуса Б.'],
  [1033, 'Wasserturm Lüneburg – Umnutzung zu Wohnungen', ''],
  [1034, 'Schwimmbad Am Stadtpark, Sanierung Technik', ''],
];

/** What each project offers, where it differs from the rule for the others. */
const special: Record<number, Partial<CatalogueEntry>> = {
  1001: { apps: all, dashboard: 'full', main: true },
  1002: { apps: all },
  1003: { apps: noDrawings },
  1004: { apps: { communication: false, documents: true, drawings: true } },
  1005: { apps: { communication: true, documents: false, drawings: true } },
  1015: { apps: all, dashboard: 'empty' },
  1019: { apps: { communication: false, documents: true, drawings: false } },
  1024: { apps: { communication: true, documents: false, drawings: false } },
  1026: { apps: { communication: false, documents: false, drawings: false } },
};

/**
 * Ids divisible by three get drawings: 1008 does, 1007 doesn't. `special[id]` is spread last so
 * that it wins, as for 1005, which the rule alone would give all the apps; for an id without an
 * entry it is undefined and adds nothing. The spread replaces `apps` as a whole, so an entry in
 * `special` has to state all three flags. The organisation is written out after the projects and
 * takes part in neither the rule nor `special`.
 */
export const catalogue: CatalogueEntry[] = [
  ...names.map(([id, name, description]): CatalogueEntry => ({
    kind: 'project',
    id,
    name,
    description,
    apps: id % 3 === 0 ? all : noDrawings,
    ...special[id],
  })),
  {
    kind: 'organization',
    id: 7,
    name: 'Lindenhof Projektentwicklung GmbH',
    description: 'Organisation: Vorlagen, Richtlinien und Rundschreiben für alle Projekte.',
    apps: { communication: true, documents: true, drawings: false },
  },
];

/** Recently used or new components per demo account, by account order. */
export const initiallyRecent: string[][] = [
  ['project/1001', 'project/1002', 'project/1005', 'project/1010', 'project/1032', 'organization/7', 'project/1034'],
  ['project/1003', 'project/1008'],
  [],
];

/**
 * Gives the form used in `initiallyRecent`, such as project/1001 or organization/7. The kind is
 * part of the key so that a project and an organisation with the same number stay apart.
 */
export const componentKey = (kind: string, id: number): string => `${kind}/${id}`;
