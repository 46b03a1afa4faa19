/*
 * Tests the popup's height, the cleaning of suggestion markup, and what a tap does to the owner's
 * recipient list. `setUp` fills the shared participant cache, hands the popup an owner list and a
 * hide callback, and builds the rows from the same cached contacts. Taps then look the participant
 * up in that cache again, so a test can change the cache between listing and tapping.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { MContact } from '../../data/models/MContact';
import { MProject } from '../../data/models/MProject';
import { VMAutocompletePopup, autocompleteHeight, suggestionMarkup } from './VMAutocompletePopup';

// `DSApp` is shared state: without the reset, participants of one test could be found by the next.
afterEach(() => {
  DSApp.participantsList.removeAll();
  DSApp.selectedProject(new MProject());
});

describe('autocomplete popup', () => {
  it.each([
    [0, 50],
    [1, 50],
    [2, 100],
    [4, 200],
    [5, 200],
    [40, 200],
  ])('%i suggestions: %i px', (rows, px) => expect(autocompleteHeight(rows)).toBe(px));

  // Only bold tags survive, and without their attributes. Other tags vanish but their text stays,
  // so the script's content comes out as harmless letters, and a lone "<" comes out escaped.
  it.each([
    { markup: 'Anna <b>Mül</b>ler', out: 'Anna <b>Mül</b>ler' },
    { markup: 'Tom &amp; <b>Jer</b>ry', out: 'Tom &amp; <b>Jer</b>ry' },
    { markup: '<img src=x onerror=alert(1)><b>Eve</b>', out: '<b>Eve</b>' },
    { markup: 'Mal<script>alert(1)</script>lory', out: 'Malalert(1)lory' },
    { markup: '<b onclick="x()">Bob</b> <i>it</i>', out: '<b>Bob</b> it' },
    { markup: 'a < b', out: 'a &lt; b' },
  ])('$markup -> $out', ({ markup, out }) => {
    expect(suggestionMarkup(markup)).toBe(out);
  });

  // `url` identifies the contact when a row is tapped. `isGroup` is set after construction, not
  // through the record.
  function participant(name: string, url: string, group = false, active = true): MContact {
    const c = new MContact({ name, properties: url, 'e-mail': `${name}@x.test`, isActive: active });
    c.isGroup = group;
    return c;
  }

  function setUp(resolveGroups: boolean, cache: MContact[]) {
    DSApp.participantsList(cache);
    DSApp.selectedProject(new MProject());
    const recipients = ko.observableArray<MContact>([]);
    const hidden = vi.fn();
    const popup = new VMAutocompletePopup(resolveGroups);
    popup.init(recipients, hidden);
    popup.setObjectList(
      cache.map((c) => ({ title: c.name(), email: c.email(), propertiesURL: c.propertiesURL, isGroup: c.isGroup })),
      'title',
    );
    return { recipients, hidden, popup };
  }

  it('adds the tapped participant and reports status 1; a second tap toasts and adds nothing', () => {
    const anna = participant('Anna', 'u/anna');
    const { recipients, hidden, popup } = setUp(false, [anna]);
    const toast = vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
    popup.show();
    popup.popupEntryTapped(popup.objectList()[0]);
    // The list receives the participant found in the cache, not the row that was tapped.
    expect(recipients()).toEqual([anna]);
    expect(hidden).toHaveBeenLastCalledWith(1);
    popup.popupEntryTapped(popup.objectList()[0]);
    expect(recipients()).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('Contact is already selected');
    // The status is 1 even when nothing was added: it reports that an entry was tapped, not that
    // the list grew.
    expect(hidden).toHaveBeenLastCalledWith(1);
    // `hide` resets the status after reporting it, so a later dismissal without a tap does not
    // report 1 again.
    expect(popup.status).toBe(0);
  });

  it('a suggestion whose participant left the cache adds nothing and is logged', () => {
    const anna = participant('Anna', 'u/anna');
    const { recipients, hidden, popup } = setUp(false, [anna]);
    // Emptied after the rows were built, so the row can still be tapped but its lookup finds
    // nobody.
    DSApp.participantsList.removeAll();
    const warn = vi.spyOn(vorlund.logging, 'warning').mockImplementation(() => undefined);
    popup.popupEntryTapped(popup.objectList()[0]);
    expect(recipients()).toEqual([]);
    expect(warn).toHaveBeenCalled();
    expect(hidden).toHaveBeenCalledWith(1);
  });

  it('without group resolution a group is added as one recipient', () => {
    const team = participant('Team', 'g/team', true);
    const { recipients, popup } = setUp(false, [team]);
    expect(popup.objectList()[0].cssClass).toBe('icon-icon_group textColorGrey');
    popup.popupEntryTapped(popup.objectList()[0]);
    expect(recipients()).toEqual([team]);
  });

  it('with group resolution adds the active members not yet chosen, in one change', () => {
    const team = participant('Team', 'g/team', true);
    const anna = participant('Anna', 'u/anna');
    const bob = participant('Bob', 'u/bob');
    const gone = participant('Gone', 'u/gone', false, false);
    const { recipients, hidden, popup } = setUp(true, [team]);
    // A separate object with the same name as the member `anna`: duplicates are recognised by
    // name, not by identity.
    recipients.push(participant('Anna', 'u/anna'));
    // Holds the success callback so that the members can arrive after the popup has hidden.
    let answer: ((members: MContact[]) => void) | undefined;
    vi.spyOn(DSApp, 'loadParticipantsForGroup').mockImplementation((_group, ok) => {
      answer = ok as (members: MContact[]) => void;
    });
    popup.popupEntryTapped(popup.objectList()[0]);
    // hidden at once, before the members arrive
    expect(hidden).toHaveBeenCalledWith(1);
    const changes = vi.fn();
    // Subscribed after the first recipient was added, so only changes made by the group's answer
    // are counted.
    recipients.subscribe(changes);
    answer!([anna, bob, gone]);
    // Of the three members, Anna is already chosen and Gone is inactive, so only Bob is added.
    expect(recipients().map((r) => r.name())).toEqual(['Anna', 'Bob']);
    expect(changes).toHaveBeenCalledOnce();
  });
});
