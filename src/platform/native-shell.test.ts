import { describe, expect, it } from 'vitest';
import { inNativeShell } from './native-shell';

describe('the native shell', () => {
  it.each([
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, with its own message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a browser', {}, false],
  ])('%s', (_name, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });
});
