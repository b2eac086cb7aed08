// The production project's access rules: the app's table, plus the member activity and the job's
// program names for the lab's account once staff have granted it the lab's role.
import { DOCDB_RULES, DEVELOPER_ROLE, STAFF_ROLE, type DocDbRule, type RuleCheck } from '@platform/cloud/docdb/rules';

/** The role the grant gives the lab's anonymous account in the production project. */
export const EXERCISE_LAB_ROLE = 'exerciseLab';

const staffDeveloperOrLab: RuleCheck = ({ identity }) => identity?.roles.some((role) => role === STAFF_ROLE || role === DEVELOPER_ROLE || role === EXERCISE_LAB_ROLE) ?? false;

export const PRODUCTION_RULES: readonly DocDbRule[] = [
  { match: 'lists/programStatsUsers', read: staffDeveloperOrLab },
  { match: 'lists/programStatsUsers/chunks/{chunk}', read: staffDeveloperOrLab },
  { match: 'lists/programContent', read: staffDeveloperOrLab },
  ...DOCDB_RULES,
];
