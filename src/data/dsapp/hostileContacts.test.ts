// Hostile server answers for the data service's participants and search (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { MContact } from '../models/MContact';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

describeOperations('participants and search with hostile answers', (): OperationRow[] => [
  ['loadGroupsWithURL', /\/groups$/, (ok, err) => DSApp.loadGroupsWithURL(ORIGIN + '/rest/project/1001/groups', ok, err)],
  ['loadParticipantsWithURL', /\/participants$/, (ok, err) => DSApp.loadParticipantsWithURL(ORIGIN + '/rest/project/1001/participants', ok, err)],
  ['loadParticipantsForGroup', /\/group\/g\d+$/, (ok, err) => DSApp.loadParticipantsForGroup(new MContact({ type: 'group', properties: ORIGIN + '/rest/project/1001/group/g1' }), ok, err)],
  ['loadGlobalSearchResults', /\/globalSearch\//, (ok, err) => DSApp.loadGlobalSearchResults('plan', ok, err)],
  ['loadProjectSearchResults', /\/search\//, (ok, err) => DSApp.loadProjectSearchResults(ORIGIN + '/rest/project/1001', 'plan', ok, err)],
  ['loadSearchResultsByUrl', /\/search\/|\/globalSearch\//, (ok, err) => DSApp.loadSearchResultsByUrl(ORIGIN + '/rest/globalSearch/plan?page=2', ok, err)],
]);
