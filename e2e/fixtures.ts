/**
 * Each journey worker runs a service of its own on the port after the last worker's: the first on
 * `E2E_PORT` (8181 unless set), the next on 8182, and so on.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181) + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const E2E_VALIDCODE = 'K7XP';
export const E2E_MEMBER_PASSWORD = 'demo-pass-1';
export const E2E_STAFF_PASSWORD = 'staff-pass-1';
export const E2E_PUSH_TOKEN = 'e2e-operator-token';
