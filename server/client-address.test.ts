/*
 * Pins the key `limitKeyOf` gives to IPv4, mapped IPv4, the various spellings of IPv6, and text
 * that is no address.
 */
import { describe, expect, it } from 'vitest';
import { limitKeyOf } from './client-address';

describe('limitKeyOf', () => {
  // In `2001:db8:1::2:3:4:5` the `::` stands for one group, the fourth, hence the 0 ending its
  // key.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['2001:db8:1::2:3:4:5', '2001:db8:1:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['unknown', 'unknown'],
  ])('%s counts under %s', (address, key) => {
    expect(limitKeyOf(address)).toBe(key);
  });
});
