// Groups and participants of the selected project, the participants cache the recipient fields
// search, group members, and the device's address book.
import { vorlund } from '../../core/vorlund';
import type { DeviceContact } from '../../core/device';
import { MContact } from '../models/MContact';
import { ds, answerRecord, type Err } from './core';

export type ContactsOk = ((contacts: MContact[]) => void) | undefined;

const ALL_PARTICIPANTS = 'All Participants';

// Where each loaded group list came from, so the cache can tell another project's late answer.
const groupsSource = new WeakMap<MContact[], string>();
// Each filling of the cache supersedes the answers still on their way for an earlier one.
let cacheGeneration = 0;

function byLowerCaseName(a: MContact, b: MContact): number {
  const x = a.name().toLowerCase();
  const y = b.name().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function loadContacts(url: string, make: (element: unknown) => MContact | null, ok: ContactsOk, err: Err): void {
  ds.doRestAjaxCall(
    url,
    (answer) => {
      const elements = answerRecord(answer)?.elements;
      const contacts = (Array.isArray(elements) ? elements : [])
        .map(make)
        .filter((c): c is MContact => c !== null)
        .sort(byLowerCaseName);
      ok?.(contacts);
    },
    err,
  );
}

export const participantOps = {
  /** The project's groups, without the built-in group of everybody, by name. */
  loadGroupsWithURL(url: string, ok?: ContactsOk, err?: Err): void {
    loadContacts(
      url,
      (element) => {
        if (answerRecord(element)?.name === ALL_PARTICIPANTS) return null;
        const group = new MContact(element);
        group.isGroup = true;
        group.updateIcon();
        return group;
      },
      (groups) => {
        if (groups) groupsSource.set(groups, url);
        ok?.(groups);
      },
      err,
    );
  },

  loadParticipantsWithURL(url: string, ok?: ContactsOk, err?: Err): void {
    loadContacts(url, (element) => new MContact(element), ok, err);
  },

  /**
   * Fills the cache with the groups, then appends the selected project's participants. Answers
   * that arrive after another project was selected, or after a newer filling, are dropped.
   */
  cacheGroups(groups?: MContact[] | null): void {
    if (!groups) return;
    const project = ds.selectedProject();
    const source = groupsSource.get(groups);
    if (source !== undefined && project.groupsURL && source !== project.groupsURL) {
      vorlund.logging.log('Dropped the groups of another project: ' + source);
      return;
    }
    const generation = ++cacheGeneration;
    ds.participantsList(groups.slice());
    const url = project.participantsURL;
    participantOps.loadParticipantsWithURL(
      url,
      (participants) => {
        if (generation !== cacheGeneration || ds.selectedProject().participantsURL !== url) {
          vorlund.logging.log('Dropped the participants of another project: ' + url);
          return;
        }
        if (!participants) return;
        ds.participantsList.push(...participants);
        vorlund.logging.log('Participants list successfully added to groups list');
      },
      (failure) => vorlund.logging.log('Can not load participants list by url: ' + url, failure),
    );
  },

  /** The members of a group, as far as the cache knows them, in the group's order. */
  loadParticipantsForGroup(group: MContact, ok?: ContactsOk, err?: Err): void {
    ds.doRestAjaxCall(
      group.propertiesURL,
      (answer) => {
        const members = answerRecord(answer)?.members;
        const project = ds.selectedProject();
        const found: MContact[] = [];
        for (const member of Array.isArray(members) ? members : []) {
          const url = answerRecord(member)?.properties;
          const participant = typeof url === 'string' ? project.findParticipantByUrl(url) : undefined;
          if (participant) found.push(participant);
        }
        ok?.(found);
      },
      err,
    );
  },

  /** All contacts of the device's address book with their addresses and names, unchanged. */
  loadLocalContacts(ok?: (contacts: DeviceContact[]) => void, err?: (error: unknown) => void): void {
    vorlund.contact.selectAll(
      ['emails', 'displayName'],
      (contacts) => {
        vorlund.logging.log(contacts.length + ' local contacts found');
        ok?.(contacts);
      },
      (error) => err?.(error),
    );
  },
};

// The cache holds the selected project's people only: another project empties it.
let cachedProject = ds.selectedProject().propertiesURL;
ds.selectedProject.subscribe((project) => {
  const url = project?.propertiesURL ?? '';
  if (url !== cachedProject) {
    cacheGeneration++;
    ds.participantsList.removeAll();
  }
  cachedProject = url;
});
