import { siApple, siFacebook, siGoogle } from 'simple-icons';
import { describe, expect, it } from 'vitest';
import { BRAND_MARKS } from './brand-marks';

describe('brand marks', () => {
  // The marks are copied so that only their paths are bundled: a copy left behind by an update of
  // the package, or cut short, would draw a wrong logo on the sign-in buttons.
  it('are the marks of the simple-icons package', () => {
    expect(BRAND_MARKS).toEqual({
      facebook: siFacebook.path,
      google: siGoogle.path,
      apple: siApple.path,
    });
  });
});
