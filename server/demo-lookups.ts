// Look-ups in the demo data shared by the routes.
import type { DemoState, DemoUser, Organisation, OrgType } from './demo-types.js';

export function findUser(state: DemoState, userId: string): DemoUser | undefined {
  const id = userId.toLowerCase();
  return state.users.find((u) => u.UserId.toLowerCase() === id);
}

/** Login names are e-mail addresses and compared without regard to case, like the real accounts. */
export function findUserByName(state: DemoState, userName: string): DemoUser | undefined {
  const name = userName.trim().toLowerCase();
  return state.users.find((u) => u.UserName.toLowerCase() === name);
}

export function organisationsOf(state: DemoState, userId: string): Organisation[] {
  const ids = new Set(state.memberships.filter((m) => m.UserId === userId).map((m) => m.OrgId));
  return state.organisations.filter((o) => ids.has(o.OrgId));
}

export function managedOrganisation(state: DemoState, userId: string, type?: OrgType): Organisation | undefined {
  return state.organisations.find((o) => o.managerId === userId && (type === undefined || o.OrgType === type));
}
