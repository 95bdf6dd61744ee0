/*
 * Checks that one forwarding object reads from whichever implementation was handed over last.
 */
import { describe, expect, it } from 'vitest';
import { switchable } from './shell';

describe('switchable', () => {
  it('forwards members to the implementation in use, keeping their identity', () => {
    // Frozen, because a proxy targeting this object directly would throw once it returned another
    // implementation's members.
    const web = Object.freeze({ name: 'web', View: () => null, call: () => 'web' });
    const native = { name: 'native', View: () => null, call: () => 'native' };
    const handle = switchable<{ name: string; View: () => null; call: () => string }>(web);
    const { value } = handle;
    expect([value.name, value.call(), value.View]).toEqual(['web', 'web', web.View]);
    handle.use(native);
    expect([value.name, value.call(), value.View]).toEqual(['native', 'native', native.View]);
  });
});
