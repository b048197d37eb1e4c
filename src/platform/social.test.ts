import { describe, expect, it } from 'vitest';
import { deferredSignIns, unavailableSignIn } from './social';

describe('deferredSignIns', () => {
  it('makes the sign-ins again after a failed making, and once after a good one', async () => {
    let calls = 0;
    const signIns = deferredSignIns(() => {
      calls += 1;
      if (calls === 1) return Promise.reject(new Error('chunk failed'));
      return Promise.resolve({
        facebook: unavailableSignIn('Facebook'),
        google: { ...unavailableSignIn('Google'), login: () => Promise.resolve({ userId: 'g1' }) },
        apple: unavailableSignIn('Apple'),
      });
    });
    await expect(signIns.google.login({})).rejects.toThrow('chunk failed');
    await expect(signIns.google.login({})).resolves.toEqual({ userId: 'g1' });
    await signIns.google.logout();
    expect(calls).toBe(2);
  });
});
