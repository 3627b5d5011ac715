// What a signed-in user may see of the organisations: his own, and for a bureau member the
// enterprises his bureau supervises.
import { organisationsOf } from './demo-lookups.js';
import type { DemoState, DemoUser, Organisation } from './demo-types.js';
import { json, type Reply } from './http.js';

/** The platform's answer to a request whose path or query values it cannot read. */
export const INVALID_REQUEST = (): Reply => json(400, { Message: 'The request is invalid.' });

export function findOrganisation(state: DemoState, orgId: string): Organisation | undefined {
  const id = orgId.toLowerCase();
  return state.organisations.find((o) => o.OrgId.toLowerCase() === id);
}

/** The bureaus the user is a member of. */
export function supervisorsOf(state: DemoState, user: DemoUser): Organisation[] {
  return organisationsOf(state, user.UserId).filter((o) => o.OrgType === 2);
}

/** A bureau the user belongs to, by id. */
export function visibleSupervisor(state: DemoState, user: DemoUser, orgId: string): Organisation | undefined {
  const org = findOrganisation(state, orgId);
  return org && supervisorsOf(state, user).some((s) => s.OrgId === org.OrgId) ? org : undefined;
}

/** An enterprise the user belongs to or supervises, by id. */
export function visibleEnterprise(state: DemoState, user: DemoUser, orgId: string): Organisation | undefined {
  const org = findOrganisation(state, orgId);
  if (!org || org.OrgType !== 1) return undefined;
  const own = organisationsOf(state, user.UserId);
  return own.some((o) => o.OrgId === org.OrgId || (o.OrgType === 2 && o.OrgId === org.SupervisorOrgId))
    ? org
    : undefined;
}
