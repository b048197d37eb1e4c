import { describe, expect, it } from 'vitest';
import { newToken } from './tokens';

describe('newToken', () => {
  it('never gives the same token twice, across the draws of random bytes', () => {
    const tokens = Array.from({ length: 1000 }, newToken);
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
