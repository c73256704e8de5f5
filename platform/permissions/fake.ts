import type { PermissionAnswer, Permissions, RuntimePermission } from './types';

/** Permissions held in `granted`; a request answers `answer` and grants when that is "granted". */
export function createFakePermissions(granted: RuntimePermission[] = [], answer: PermissionAnswer = 'granted') {
  const held = new Set(granted);
  const requested: RuntimePermission[] = [];
  const fake: Permissions & { requested: RuntimePermission[]; answer: PermissionAnswer } = {
    requested,
    answer,
    check: async (permission) => held.has(permission),
    async request(permission) {
      requested.push(permission);
      if (fake.answer === 'granted') held.add(permission);
      return fake.answer;
    },
  };
  return fake;
}
