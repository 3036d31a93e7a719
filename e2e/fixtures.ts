/**
 * Constants for the journeys: a port (8181 unless E2E_PORT is set), login values and a token.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const E2E_VALIDCODE = 'K7XP';
export const E2E_MEMBER_PASSWORD = 'demo-pass-1';
export const E2E_STAFF_PASSWORD = 'staff-pass-1';
export const E2E_PUSH_TOKEN = 'e2e-operator-token';
