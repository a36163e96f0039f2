/*
 * Checks isNewer on pairs of versions, several in both orders, so that a reversed comparison
 * cannot pass.
 */
import { isNewer } from './version';

describe('a service version against the installed one', () => {
  // "1.0.0-beta" is newer because "0-beta" sorts after "0" as text; "1.1.0-beta" is already
  // decided at its second segment.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.1', false],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['10.0', '2.0', true],
    ['2.0', '10.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.1', '1.0', true],
    ['1.0.0', '1.0.0', false],
    ['01.2', '1.2', false],
    ['1.2.99999999999999999999', '1.2.99999999999999999998', true],
    // From a segment that is not a number on, the rest is compared as text.
    ['1.0.0-beta', '1.0.0', true],
    ['1.1.0-beta', '1.0.9', true],
    ['1.0.x', '1.0.10', true],
    ['1.0.a', '1.0.b', false],
    ['', '1.0.0', false],
    ['1.0.0', '', true],
  ])('%p against installed %p: newer %p', (service, installed, newer) => {
    expect(isNewer(service, installed)).toBe(newer);
  });
});
