// The people of the sample projects. The first three are the identities of the demo accounts, in
// account order (the server's settings give their user names and passwords).
import type { Category, Group, Person } from './types';

/**
 * Builds a row from positional arguments. `active` defaults to true, so only a person who is
 * inactive needs the fifth argument, as p17 does.
 */
const p = (id: string, name: string, email: string, org: string, active = true): Person => ({ id, name, email, org, active });

/**
 * Order matters here, not only the ids. `castFor` skips the first three rows by position, and
 * picks from the rest by index and length, so inserting, removing or even appending a person
 * changes the casts of the small projects. p17 is inactive and p26 has an empty name; both are
 * edge cases that other code meets through this list.
 */
export const people: Person[] = [
  p('p1', 'Dana Demmler', 'demo@lindenhof-pe.test', 'Lindenhof Projektentwicklung GmbH'),
  p('p2', 'Jürgen Groß', 'juergen.gross@gross-architekten.test', 'Groß Architekten PartG mbB'),
  p('p3', 'Ольга Смирнова', 'olga.smirnova@stroyproekt.test', 'StroyProekt Consulting'),
  p('p4', 'Anna Müller', 'a.mueller@tragwerk-mueller.test', 'Tragwerksplanung Müller & Söhne'),
  p('p5', 'Benedikt Schäfer', 'schaefer@tga-schaefer.test', 'TGA Planung Schäfer'),
  p('p6', "Charlotte O'Neill", 'c.oneill@hartwell-facades.test', 'Hartwell Facade Engineering Ltd.'),
  p('p7', 'Dr.-Ing. Friedrich-Wilhelm von Hohenstein-Überlingen', 'fw.hohenstein@pruefamt-sued.test', 'Prüfamt für Baustatik Süd'),
  p('p8', 'Emre Yılmaz', 'e.yilmaz@rohbau-yilmaz.test', 'Rohbau Yılmaz GmbH'),
  p('p9', 'Fatima Al-Hassan', 'f.alhassan@elektro-nordlicht.test', 'Elektro Nordlicht GmbH'),
  p('p10', 'Georg Weiß', 'g.weiss@lindenhof-pe.test', 'Lindenhof Projektentwicklung GmbH'),
  p('p11', 'Hannah Kowalski', 'h.kowalski@gross-architekten.test', 'Groß Architekten PartG mbB'),
  p('p12', 'Ingrid Björnsdóttir', 'ingrid.b@nordic-acoustics.test', 'Nordic Acoustics AB'),
  p('p13', 'James Whitfield', 'j.whitfield@hartwell-facades.test', 'Hartwell Facade Engineering Ltd.'),
  p('p14', 'Katrin Öztürk', 'k.oeztuerk@tga-schaefer.test', 'TGA Planung Schäfer'),
  p('p15', 'Lukas Brandstätter', 'l.brandstaetter@trockenbau-alpin.test', 'Trockenbau Alpin KG'),
  p('p16', 'Marie-Luise Fröhlich', 'ml.froehlich@stadt-lindenhof.test', 'Bauamt der Stadt'),
  p('p17', 'Niklas Jäger', 'n.jaeger@rohbau-yilmaz.test', 'Rohbau Yılmaz GmbH', false),
  p('p18', 'Oliver Bennett', 'o.bennett@bennett-qs.test', 'Bennett Quantity Surveyors'),
  p('p19', 'Paula Zänker', 'p.zaenker@gross-architekten.test', 'Groß Architekten PartG mbB'),
  p('p20', 'Quentin Dubois', 'q.dubois@ateliers-dubois.test', 'Ateliers Dubois SARL'),
  p('p21', 'Rosa Martínez', 'r.martinez@paisaje-verde.test', 'Paisaje Verde Landschaftsarchitektur'),
  p('p22', 'Sebastian Krüger', 's.krueger@lindenhof-pe.test', 'Lindenhof Projektentwicklung GmbH'),
  p('p23', 'Tobias Maaß', 't.maass@elektro-nordlicht.test', 'Elektro Nordlicht GmbH'),
  p('p24', 'Ulrike Vogelsang', 'u.vogelsang@brandschutz-vogelsang.test', 'Brandschutzbüro Vogelsang'),
  p('p25', 'Виктор Петров', 'v.petrov@stroyproekt.test', 'StroyProekt Consulting'),
  p('p26', '', 'baustelle@rohbau-yilmaz.test', 'Rohbau Yılmaz GmbH'),
  p('p27', 'Wiebke Hansen', 'w.hansen@vermessung-hansen.test', 'Vermessung Hansen'),
];

/**
 * Throws on an unknown id instead of returning undefined, so a mistyped id in the sample data
 * fails where it is looked up.
 */
export const person = (id: string): Person => {
  const found = people.find((x) => x.id === id);
  if (!found) throw new Error(`no person ${id}`);
  return found;
};

/** "Name (Organisation)", the owner form of drawings and search hits. */
export const ownerName = (id: string): string => {
  // `||` rather than `??`, because a missing name is stored as an empty string: p26 is shown by
  // its e-mail, followed by the organisation.
  const x = person(id);
  return `${x.name || x.email} (${x.org})`;
};

/**
 * Must stay the ids of the first three rows of `people`, in the same order. `castFor` puts them in
 * front and takes the others from row four on.
 */
export const ACCOUNT_PEOPLE = ['p1', 'p2', 'p3'];

/** The full cast of the main project. */
export const mainCast = people.map((x) => x.id);

/** A small cast for the other projects: the accounts and a few others, picked by the project number. */
export function castFor(n: number): string[] {
  // Leaves out the accounts, so they can't be picked a second time. With 27 people this leaves 24,
  // and `others[0]` is p4.
  const others = people.slice(3).map((x) => x.id);
  // The same number always gives the same five people. For 1002, 7014 % 24 is 6, so the indexes
  // are 6, 9, 11, 15 and 20: p10, p13, p15, p19 and p24. The offsets stay distinct while there are
  // at least 15 others; the Set below covers a shorter list.
  const pick = [0, 3, 5, 9, 14].map((k) => others[(n * 7 + k) % others.length]);
  return [...ACCOUNT_PEOPLE, ...new Set(pick)];
}

/**
 * Ids are written by hand and not checked against `people`. g0 holds the `mainCast` array itself,
 * not a copy, so changing its members in place would change the exported cast too.
 */
export function mainGroups(): Group[] {
  return [
    { id: 'g0', name: 'All Participants', members: mainCast },
    { id: 'g1', name: 'Bauherr', members: ['p1', 'p10', 'p22'] },
    { id: 'g2', name: 'Architektur', members: ['p2', 'p11', 'p19', 'p20'] },
    { id: 'g3', name: 'Tragwerksplanung', members: ['p4', 'p7'] },
    { id: 'g4', name: 'TGA – Haustechnik', members: ['p5', 'p9', 'p14', 'p23'] },
    { id: 'g5', name: 'alle Nachunternehmer', members: ['p8', 'p15', 'p17', 'p26'] },
    { id: 'g6', name: 'Façade consultants', members: ['p6', 'p13'] },
    { id: 'g7', name: 'Бригада СтройПроект', members: ['p3', 'p25'] },
  ];
}

/**
 * Relies on the order `castFor` gives: the first two ids, p1 and p2, form g1, and the rest,
 * starting with p3, form g2. g0 keeps the array passed in, while the slices are copies.
 */
export function smallGroups(cast: string[]): Group[] {
  return [
    { id: 'g0', name: 'All Participants', members: cast },
    { id: 'g1', name: 'Projektleitung', members: cast.slice(0, 2) },
    { id: 'g2', name: 'Planung', members: cast.slice(2) },
  ];
}

/**
 * `applicability` names just the kinds of item a category applies to; a kind left out has no
 * entry. The Gewerk values are the same words as `TRADES` in the smartflows, kept equal by hand.
 */
export function mainCategories(): Category[] {
  return [
    { name: 'Zone', values: ['Nordflügel', 'Südflügel', 'Innenhof', 'Tiefgarage'], applicability: { Message: 'optional' } },
    { name: 'Gewerk', values: ['Rohbau', 'Fassade', 'TGA', 'Elektro', 'Trockenbau', 'Außenanlagen'], applicability: { Message: 'mandatory', Document: 'optional' } },
    { name: 'Bauabschnitt', values: ['BA 1', 'BA 2', 'BA 3'], applicability: { Message: 'mandatory' } },
    { name: 'Cost code', values: ['100 Grundstück', '300 Bauwerk', '400 Technik', '500 Außenanlagen'], applicability: { Document: 'mandatory' } },
    { name: 'Dringlichkeit', values: ['sofort', 'diese Woche', 'nächste Woche'], applicability: { Message: 'optional', SmartFlow: 'optional' } },
  ];
}

/**
 * Gewerk occurs here too, but with other values: Ausbau and Technik aren't in the main list, so a
 * value can't be carried over by category name alone.
 */
export function smallCategories(): Category[] {
  return [
    { name: 'Thema', values: ['Termine', 'Kosten', 'Qualität'], applicability: { Message: 'optional' } },
    { name: 'Gewerk', values: ['Rohbau', 'Ausbau', 'Technik'], applicability: { Message: 'optional' } },
  ];
}
