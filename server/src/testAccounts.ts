// The demo passwords and code the service tests run with, shared by the fixtures and the seeded template.
export const memberPassword = 'member-Pass-1';
export const staffPassword = 'staff-Pass-2';
export const fixedCode = 'K7PX';

export const testEnv = {
  DEMO_MEMBER_PASSWORD: memberPassword,
  DEMO_STAFF_PASSWORD: staffPassword,
  FIXED_VALIDCODE: fixedCode,
};
