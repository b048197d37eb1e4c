import { siApple, siFacebook, siGoogle } from 'simple-icons';
import { describe, expect, it } from 'vitest';
import { BRAND_ICONS } from './icon';

describe('brand icons', () => {
  // The marks are copied so that only their paths are bundled: a copy left behind by an update of
  // the package, or cut short, would draw a wrong logo on the sign-in buttons.
  it('are the marks of the simple-icons package', () => {
    expect(BRAND_ICONS).toEqual({
      'logo-facebook': siFacebook.path,
      'logo-googleplus': siGoogle.path,
      'logo-apple': siApple.path,
    });
  });
});
