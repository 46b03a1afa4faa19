// Hostile server answers for the data service's participants (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { MContact } from '../models/MContact';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Puts the group list, the participant list and one group's members through the shared
// hostile-answer table. These requests carry no page size, so each pattern can be anchored at the
// end. /group/g1 therefore matches only the member row, never the /groups one.
describeOperations('participants with hostile answers', (): OperationRow[] => [
  ['loadGroupsWithURL', /\/groups$/, (ok, err) => DSApp.loadGroupsWithURL(ORIGIN + '/rest/project/1001/groups', ok, err)],
  ['loadParticipantsWithURL', /\/participants$/, (ok, err) => DSApp.loadParticipantsWithURL(ORIGIN + '/rest/project/1001/participants', ok, err)],
  ['loadParticipantsForGroup', /\/group\/g\d+$/, (ok, err) => DSApp.loadParticipantsForGroup(new MContact({ type: 'group', properties: ORIGIN + '/rest/project/1001/group/g1' }), ok, err)],
]);
