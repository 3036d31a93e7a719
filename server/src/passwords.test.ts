import { describe, expect, it } from 'vitest';
import { generatePassword, hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verify against their salted scrypt hash only', async () => {
    const first = await hashPassword('金福-secret');
    const second = await hashPassword('金福-secret');
    // Equal passwords must differ in their stored form, which proves a fresh salt each time.
    expect(first).not.toBe(second);
    expect(first).not.toContain('secret');
    expect(await verifyPassword('金福-secret', first)).toBe(true);
    expect(await verifyPassword('金福-Secret', first)).toBe(false);
    // An unknown stored form answers false and does not throw.
    expect(await verifyPassword('金福-secret', 'plain text')).toBe(false);
  });

  it('are generated readable and long enough', () => {
    const generated = new Set(Array.from({ length: 50 }, () => generatePassword()));
    expect(generated.size).toBe(50);
    for (const password of generated) expect(password).toMatch(/^[a-hjkmnp-zA-HJ-NP-Z2-9]{10}$/);
  });
});
