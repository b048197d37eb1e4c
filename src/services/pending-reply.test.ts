import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle';
import { PendingReply } from './pending-reply';

describe('pending reply', () => {
  it('starts on the first observer, once, and serves every observer in attach order', async () => {
    let starts = 0;
    const seen: string[] = [];
    const reply = new PendingReply(() => {
      starts += 1;
      return Promise.resolve(7);
    }).share();
    expect(starts).toBe(0);
    reply.subscribe((value) => seen.push(`service ${value}`));
    reply.subscribe((value) => seen.push(`screen ${value}`));
    expect(seen).toEqual([]);
    await settle();
    reply.subscribe((value) => seen.push(`late ${value}`));
    expect(seen).toEqual(['service 7', 'screen 7']);
    await settle();
    expect(seen).toEqual(['service 7', 'screen 7', 'late 7']);
    expect(starts).toBe(1);
  });

  it('hands a failure, a thrown one included, to the failure handlers in order', async () => {
    const seen: string[] = [];
    const reply = new PendingReply<number>(() => {
      throw new Error('refused');
    });
    reply.subscribe(
      () => seen.push('reply'),
      (failure) => seen.push(`service ${failure.message}`),
    );
    reply.subscribe(undefined, (failure) => seen.push(`screen ${failure.message}`));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['service refused', 'screen refused']);
  });
});
