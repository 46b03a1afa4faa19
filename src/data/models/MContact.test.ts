/*
 * Checks how MContact and MCategory turn JSON records into the values that screens read. The
 * contact cases build records from the fixtures or from small literals, then follow them through
 * the shortened display name, the icon switch and the equality rule. The category cases pair
 * fixture entries with their expected flags and values. The first three participants are shared by
 * several contact cases, so a case that changes a contact builds its own.
 */
import { describe, expect, it } from 'vitest';
import { MCategory } from './MCategory';
import { MContact } from './MContact';
import contacts from '../../../fixtures/contacts.json';
import categories from '../../../fixtures/categories.json';

describe('MContact', () => {
  const [anna, noName, longName] = contacts.participants.elements.map((e) => new MContact(e));

  it('reads the hyphenated e-mail key and the activity flags', () => {
    expect(anna.email()).toBe('anna.schaefer@demo.vorlund.test');
    expect(anna.isActive).toBe(true);
    expect(noName.isActive).toBe(true);
    expect(longName.isActive).toBe(false);
    expect(anna.propertiesURL).toBe('https://demo.vorlund.test/rest/projects/1001/participants/501');
    expect(anna.isExternal()).toBe(false);
  });

  // A name longer than 23 characters keeps its first and last 11: the 37-character one becomes
  // "Dr. Konstan" + "..." + "Hartenstein". The limit itself still fits, so the 23 digits stay
  // whole. The address steps in only while the name is empty.
  it.each([
    [{ name: 'Anna Schäfer', 'e-mail': 'a@b.de' }, 'Anna Schäfer'],
    [{ name: '', 'e-mail': 'bauleitung@example.org' }, 'bauleitung@example.org'],
    [{}, ''],
    [{ name: 'Dr. Konstantin Wilhelmsen-Hartenstein' }, 'Dr. Konstan...Hartenstein'],
    [{ name: '12345678901234567890123' }, '12345678901234567890123'],
  ])('%j is shown as %j', (json, shown) => {
    expect(new MContact(json).displayName()).toBe(shown);
  });

  it('switches its icon for groups', () => {
    const group = new MContact(contacts.groups.elements[1]);
    group.isGroup = true;
    // isGroup is a plain field, so setting it changes no icon until updateIcon runs.
    group.updateIcon();
    expect([group.imageURL(), group.iconCss()]).toEqual(['img/icons/icon_group.png', 'icon-icon_group textColorGrey']);
    expect([anna.imageURL(), anna.iconCss()]).toEqual(['img/icons/icon_participant.png', 'icon-icon_participant textColorBlue']);
  });

  it('compares participants by URL and external addresses by address', () => {
    const typed = (email: string) => new MContact({ 'e-mail': email });
    expect(anna.equals(new MContact(contacts.participants.elements[0]))).toBe(true);
    expect(anna.equals(noName)).toBe(false);
    expect(typed('x@y.de').equals(typed('x@y.de'))).toBe(true);
    expect(typed('x@y.de').equals(typed('z@y.de'))).toBe(false);
    // The same address is not enough across kinds: the typed contact has no URL and demands an
    // external partner, while anna compares URLs and finds an empty one.
    expect(typed(anna.email()).equals(anna)).toBe(false);
    expect(anna.equals(typed(anna.email()))).toBe(false);
    expect(anna.equals(undefined)).toBe(false);
  });

  it('keeps the addresses of a device contact', () => {
    const device = new MContact({ name: 'Oma', emails: [{ value: 'oma@example.org' }] });
    expect(device.localEmailList).toEqual([{ value: 'oma@example.org' }]);
    expect(device.isExternal()).toBe(true);
  });
});

describe('MCategory', () => {
  it.each([
    ['Zone', false, false, ['Nord', 'Süd']],
    ['Trade', true, false, ['Rohbau', 'Elektro', 'HLS', 'Trockenbau']],
    ['Area', true, false, ['EG', '1. OG', '2. OG']],
    ['Cost', false, false, ['< 10.000 €', '> 10.000 €']],
    ['Document class', false, true, ['Plan', 'Bericht']],
  ])('%s: mandatory %s, blocked %s', (name, mandatory, blocked, values) => {
    const category = new MCategory(categories.elements.find((c) => c.name === name));
    expect([category.name, category.mandatory, category.isBlocked, category.values()]).toEqual([
      name,
      mandatory,
      blocked,
      values,
    ]);
  });

  it('without applicability is neither mandatory nor blocked', () => {
    // null is dropped from the values, while the number 3 is kept as the text '3'.
    const category = new MCategory({ name: 'Trade', values: ['Rohbau', null, 3] });
    expect([category.mandatory, category.isBlocked, category.values()]).toEqual([false, false, ['Rohbau', '3']]);
  });
});
