// Message threads of the sample projects: several messages each, recipients inside and outside
// the project, categories, attachments, formatted text (one with hostile markup), priorities, due
// dates and unread threads; more than 30 activities in the main project so the list pages.
import type { Clock } from './time';
import type { Doc, Folder, Message, Recipient, Thread } from './types';
import { walk } from './documents';

/**
 * One message as the sample data writes it; ThreadFactory.message turns it into a Message. People
 * are given by id, outside recipients by address, and times as the numbers Clock returns. Optional
 * fields get their defaults in message(), except dueDate, which stays undefined when absent.
 */
export interface MsgSpec {
  from: string;
  to: (string | { email: string })[];
  cc?: (string | { email: string })[];
  subject: string;
  html: string;
  at: number;
  priority?: Message['priority'];
  /**
   * Exact document names from the component's own folder tree; a name that is not found there
   * makes message() throw.
   */
  attach?: string[];
  categories?: Message['categories'];
  confidential?: boolean;
  dueDate?: number;
}

/** Plain text of a message's HTML: paragraphs and breaks become line breaks, tags go. */
export function htmlToText(html: string): string {
  // The order of the replacements matters. Breaks, closing blocks and list items are turned into
  // text before the general tag pattern removes what is left, and script elements go together with
  // their content while their tags still mark where it ends. Entities are decoded after the tags
  // are gone, so an escaped angle bracket survives as text instead of being taken for a tag. The
  // ampersand comes last: &amp;lt; ends as &lt; and is not decoded twice.
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<li>/gi, '• ')
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The ampersand must be replaced first; otherwise the one in a fresh &lt; would be escaped again
 * and come out as &amp;lt;. Double quotes are covered too, so the result also fits a double-quoted
 * attribute.
 */
export const escapeHtml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A bare string is a person's id and gets wrapped, so 'p6' becomes { person: 'p6' }; an address
 * object is passed on as it is.
 */
const recipient = (r: string | { email: string }): Recipient => (typeof r === 'string' ? { person: r } : r);

/**
 * Builds the threads of one component. Thread numbers and message ids come from two counters owned
 * by the caller: createDataset starts a new thread counter for each component but shares one
 * message counter among them. The folder tree must be complete before a message with attachments
 * is built.
 */
export class ThreadFactory {
  constructor(
    private readonly root: Folder,
    private readonly nextId: () => number,
    private readonly nextMessageId: () => number,
  ) {}

  /**
   * Returns the first match in walk order, so a second document with the same name cannot be
   * reached from here. Throwing stops the dataset from being built when the names in the messages
   * and in the tree drift apart.
   */
  private doc(name: string): Doc {
    for (const n of walk(this.root)) if (n.kind === 'document' && n.name === name) return n;
    throw new Error(`no sample document "${name}"`);
  }

  /**
   * The plain text is derived from the HTML here, so the two bodies cannot disagree. Attachments
   * hold the Doc object of the tree itself, not a copy. Ids follow the order in which messages are
   * built, whatever their dates are.
   */
  message(m: MsgSpec): Message {
    return {
      id: this.nextMessageId(),
      subject: m.subject,
      text: htmlToText(m.html),
      html: m.html,
      sender: m.from,
      to: m.to.map(recipient),
      cc: (m.cc ?? []).map(recipient),
      attachments: (m.attach ?? []).map((name) => ({ doc: this.doc(name) })),
      categories: m.categories ?? [],
      confidential: m.confidential ?? false,
      priority: m.priority ?? 'Normal',
      date: m.at,
      dueDate: m.dueDate,
    };
  }

  /**
   * The thread takes its number first, then its messages take theirs in array order. Nothing sorts
   * them by date, so callers list the messages oldest first.
   */
  thread(messages: MsgSpec[], unread = false): Thread {
    return { kind: 'thread', id: this.nextId(), messages: messages.map((m) => this.message(m)), unread, referencedBy: [] };
  }
}

/**
 * Wraps each line in a paragraph without escaping it, so that lines can carry inline tags and
 * entities. Text with a literal angle bracket or ampersand has to be escaped by the caller.
 */
const P = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

export function mainThreads(t: ThreadFactory, clock: Clock): Thread[] {
  // Days count back from today, so a larger number is older; without a time it is nine o'clock.
  const d = (days: number, h = 9, m = 0) => clock.day(days, h, m);
  // Priority, due date and categories differ between these messages: the last one alone is urgent
  // and due, and the third has no categories. Code that reads them from the first message
  // therefore gets another answer than code that reads the last.
  const facade: Thread = t.thread(
    [
      {
        from: 'p2', to: ['p6', 'p13'], cc: ['p1'], subject: 'Abstimmung Fassadenanschluss Achse 7–9', at: d(9, 8, 12),
        html: P('Hallo Charlotte, hallo James,', 'anbei der überarbeitete Detailschnitt. Bitte prüft insbesondere:') + '<ul><li>Lage der <b>Dampfbremse</b></li><li>Anschluss an die Attika</li><li>Entwässerung der Brüstung</li></ul>' + P('Viele Grüße<br>Jürgen Groß'),
        attach: ['Mängel Attika Achse 7.jpg', 'Erläuterungsbericht Entwurf.pdf'],
        categories: [{ name: 'Gewerk', values: ['Fassade'] }, { name: 'Bauabschnitt', values: ['BA 2'] }],
      },
      {
        from: 'p6', to: ['p2'], cc: ['p1', 'p13'], subject: 'RE: Abstimmung Fassadenanschluss Achse 7–9', at: d(8, 16, 40),
        html: P('Dear Jürgen,', 'the vapour control layer must run <i>continuously</i> behind the bracket – see our <a href="https://hartwell-facades.test/detail-7">detail 7.3</a>. We can live with the parapet drainage as drawn.', 'Kind regards,<br>Charlotte'),
        categories: [{ name: 'Gewerk', values: ['Fassade'] }, { name: 'Bauabschnitt', values: ['BA 2'] }],
      },
      {
        from: 'p13', to: ['p2', 'p6'], subject: 'RE: Abstimmung Fassadenanschluss Achse 7–9', at: d(7, 10, 5),
        html: P('Agreed. One remark: the bracket spacing of <b>625&nbsp;mm</b> needs the structural engineer\'s sign-off.'),
      },
      {
        from: 'p1', to: ['p2', 'p6', 'p13'], cc: ['p4'], subject: 'AW: Abstimmung Fassadenanschluss Achse 7–9', at: d(1, 11, 30), priority: 'High', dueDate: clock.ahead(5),
        html: P('Danke an alle. Frau Müller, bitte bis Ende der Woche die Konsolabstände freigeben.'),
        categories: [{ name: 'Gewerk', values: ['Fassade', 'Rohbau'] }, { name: 'Bauabschnitt', values: ['BA 2'] }, { name: 'Dringlichkeit', values: ['diese Woche'] }],
      },
    ],
    true,
  );
  // The subject is plain text with raw angle brackets and an ampersand, so it must not be inserted
  // as HTML. message() keeps the html field unchanged; the script's content is dropped from the
  // derived text alone.
  const hostile = t.thread(
    [
      {
        from: 'p20', to: ['p1'], cc: [{ email: 'einkauf@sonnenschutz-partner.test' }], subject: 'WG: Angebot Sonnenschutz <Raffstore> & Markisen', at: d(3, 14, 2),
        html:
          P('Sehr geehrte Frau Demmler,', 'anbei das weitergeleitete Angebot.') +
          '<img src=x onerror=alert(1)><script>alert("xss")</script>' +
          '<p onclick="alert(2)">Details siehe <a href="javascript:alert(3)">Angebot</a> und <iframe src="https://evil.test/"></iframe></p>' +
          '<style>body{display:none}</style><p>Mit freundlichen Grüßen<br>Q. Dubois</p>',
        attach: ['Bericht #3 & Anlage?.pdf'],
      },
    ],
    true,
  );
  // linkDrawings picks this thread by position, as threads[2], so it has to stay third in the
  // returned list.
  const jourFixe = t.thread([
    {
      from: 'p1', to: ['p2', 'p4', 'p5', 'p10'], cc: ['p22'], subject: 'Jour fixe 14 – Tagesordnung', at: d(6, 7, 45), priority: 'High', dueDate: clock.ahead(2),
      html: P('Tagesordnung:') + '<ol><li>Terminplan Rohbau</li><li>Nachträge</li><li>Fassade Nord</li><li>Verschiedenes</li></ol>',
      attach: ['Protokoll Jour fixe 13.docx', 'Terminplan Planung.pdf'],
      categories: [{ name: 'Gewerk', values: ['Rohbau'] }, { name: 'Bauabschnitt', values: ['BA 1', 'BA 2'] }],
    },
    { from: 'p5', to: ['p1'], subject: 'AW: Jour fixe 14 – Tagesordnung', at: d(5, 9, 10), html: P('Bitte TOP „Lüftungszentrale Dach“ ergänzen.') },
    { from: 'p10', to: ['p1'], cc: ['p2'], subject: 'AW: Jour fixe 14 – Tagesordnung', at: d(5, 12, 0), html: P('Ich bringe die aktuelle Mängelliste mit.'), attach: ['Mängelliste Stand KW 11.pdf'] },
  ]);
  // The attachment is the document that mainTree marks as forbidden. The lookup goes by name and
  // does not look at that flag, so the message lists it all the same.
  const confidential = t.thread(
    [
      {
        from: 'p22', to: ['p1'], subject: 'Vertraulich: Nachtragsforderung Rohbau', at: d(4, 17, 20), priority: 'High', confidential: true,
        html: P('Die Nachtragsforderung NT 07 über <b>184.000 €</b> halten wir in dieser Höhe für nicht nachvollziehbar. Bitte nicht weiterleiten.'),
        attach: ['Nachtragsbewertung – vertraulich.pdf'],
      },
    ],
    true,
  );
  const russian = t.thread([
    { from: 'p3', to: ['p4'], cc: ['p25'], subject: 'Рабочие чертежи – вопросы по армированию', at: d(2, 10, 0), html: P('Анна, добрый день!', 'Просим уточнить шаг поперечной арматуры в колоннах C4–C7.') },
    { from: 'p4', to: ['p3'], subject: 'RE: Рабочие чертежи – вопросы по армированию', at: d(2, 15, 30), html: P('Dear Olga, stirrup spacing is 15 cm in the lower third, 20 cm above. Regards, Anna') },
  ]);
  // Dated from the current moment instead of a fixed hour, which makes it the newest of these
  // threads.
  const noSubject = t.thread([{ from: 'p8', to: ['p10'], subject: '', at: clock.minutesAgo(50), html: P('Kran steht ab Montag wieder zur Verfügung.'), priority: 'Low' }], true);
  const minutes = t.thread([
    { from: 'p13', to: ['p1', 'p2', 'p6'], subject: 'Façade mock-up inspection – minutes', at: d(11, 13, 0), html: P('Please find the minutes attached. Open points are marked in <span style="color:red">red</span>.'), attach: ['Meeting minutes – façade workshop.docx'] },
  ]);
  const delivery = t.thread([
    { from: 'p15', to: ['p10'], cc: ['p1', { email: 'disposition@fensterbau-nord.test' }], subject: 'Lieferverzug Fenster Südflügel', at: d(13, 8, 0), priority: 'High', html: P('Die Fenster für den Südflügel verzögern sich um ca. zwei Wochen.') },
    { from: 'p10', to: ['p15'], subject: 'AW: Lieferverzug Fenster Südflügel', at: d(12, 9, 30), html: P('Bitte Ersatztermin schriftlich bestätigen. Die Folgegewerke sind informiert.') },
    { from: 'p15', to: ['p10'], subject: 'AW: Lieferverzug Fenster Südflügel', at: d(10, 16, 45), html: P('Neuer Liefertermin: KW 16. Foto der Vormontage anbei.'), attach: ['Baustelle Südansicht.jpg'] },
  ]);
  // The attachment name must match the one in mainTree to the last character, dash included.
  const longOne = t.thread([
    {
      from: 'p7', to: ['p4'], cc: ['p1', 'p2'],
      subject: 'Prüfbericht Nr. 7 zur Standsicherheit – Nachweise der Deckendurchbrüche im 2. Obergeschoss einschließlich der Auswechslungen an den Achsen B bis F',
      at: d(15, 11, 0), html: P('Sehr geehrte Frau Müller,', 'die Nachweise sind bis auf die Auswechslung an Achse D prüffähig.'), attach: ['Abstimmungsprotokoll der Tragwerksplanung mit der technischen Gebäudeausrüstung zu Deckendurchbrüchen im 2. Obergeschoss – Revision 07 final.pdf'],
    },
  ]);
  const routine = [
    'Baustellenbegehung Brandschutz', 'Schlüsselübergabe Bauteil A', 'Anlieferung Stahlträger', 'Rückfrage Bodenaufbau 2. OG', 'Freigabe Musterfläche Estrich',
    'Baustrom Umklemmung', 'Reinigung Zufahrt', 'Abnahme Aufzugsschacht', 'Muster Natursteinbelag', 'Kostenverfolgung März', 'Winterbaumaßnahmen',
    'Sicherheitsunterweisung neue Mitarbeiter', 'Termin Dichtheitsprüfung', 'Elektro-Trassenplanung UG', 'Abstimmung Schließplan', 'Photovoltaik Dachfläche',
    'Sprinklerzentrale – Lage', 'Lärmschutzauflagen', 'Gerüstumbau Nordseite', 'Bemusterung Türdrücker', 'Site access for crane inspection', 'Concrete test results, batch 12',
    'Baustellenfotos KW 12', 'Protokoll Vor-Ort-Termin Bauamt', 'Anfrage Vermessung Schnurgerüst', 'Entsorgungsnachweise',
  ];
  const cast = ['p4', 'p5', 'p8', 'p9', 'p10', 'p12', 'p14', 'p15', 'p16', 'p18', 'p21', 'p23', 'p24', 'p27'];
  // The index alone decides people, dates, priority, replies and unread state, so each build gives
  // the same threads relative to the clock.
  const extra = routine.map((subject, i) => {
    const from = cast[i % cast.length];
    // The partner sits three places further on, wrapping at the end. With 14 people the two cannot
    // coincide: i = 12 gives p24 and p5.
    const to = cast[(i + 3) % cast.length];
    const first: MsgSpec = { from, to: ['p1', to], subject, at: d(16 + i * 2, 8 + (i % 8), (i * 7) % 60), html: P(`${subject}: bitte um kurze Rückmeldung.`), priority: i % 7 === 0 ? 'Low' : 'Normal' };
    // Sent one day after the first message. The spec is made for each index but used for every
    // third one; that costs no message id, since ids are given out in message(). The attachment
    // therefore shows up for i = 0 and 15.
    const reply: MsgSpec = { from: to, to: [from], subject: `AW: ${subject}`, at: d(15 + i * 2, 14, 5), html: P('Erledigt, siehe Anlage.'), attach: i % 5 === 0 ? ['Notizen Baubesprechung.txt'] : [] };
    // Of the 26 subjects, 9 get a reply and 7 are unread; i = 9 and 21 are both.
    return t.thread(i % 3 === 0 ? [first, reply] : [first], i % 4 === 1);
  });
  // The list is in creation order, not by date, so thread numbers run from 1 to 35 along it.
  // linkDrawings addresses threads by index, so reordering changes which drawing refers to which
  // thread.
  return [facade, hostile, jourFixe, confidential, russian, noSubject, minutes, delivery, longOne, ...extra];
}

/**
 * Needs a cast of at least five people and a tree from smallTree, whose "Grundriss EG.pdf" the
 * second thread attaches. The first thread is read, the second unread.
 */
export function smallThreads(t: ThreadFactory, clock: Clock, cast: string[], name: string): Thread[] {
  return [
    t.thread([
      { from: cast[3], to: [cast[0]], cc: [cast[1]], subject: `Kick-off ${name}`, at: clock.day(20, 10), html: P('Termin für das Kick-off-Meeting: Dienstag, 10 Uhr.') },
      { from: cast[0], to: [cast[3]], subject: `AW: Kick-off ${name}`, at: clock.day(19, 9), html: P('Passt, danke.') },
    ]),
    t.thread([{ from: cast[4], to: [cast[0], cast[2]], subject: 'Planlieferung Entwurf', at: clock.day(6, 15), html: P('Die Entwurfspläne liegen im Ordner „Pläne“.'), attach: ['Grundriss EG.pdf'] }], true),
  ];
}
