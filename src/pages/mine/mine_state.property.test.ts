// The mine page under any user answer: it never throws, keeps what it showed on a failure or an
// unreadable answer, and offers a download address only as a text it can open.
import * as fc from 'fast-check';

import { type Answer, CODE_LOGIN_REQUIRED, CODE_OK, readUserInfo, type UserInfo } from '../../utils/api';
import { applyDialogTexts, downloadAddress, initialMine, type MineState, userAnswered } from './mine_state';

/**
 * anything() also produces values JSON cannot carry, such as undefined; jsonValue() adds the
 * shapes a parsed body can have.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * With no required keys, any field may be missing. The addresses are drawn as strings so that the
 * encoding step gets varied text.
 */
const userData = fc.oneof(
  anyValue,
  fc.record(
    {
      nickname: anyValue,
      android_version: anyValue,
      ios_version: anyValue,
      apk_url: fc.string({ unit: 'binary' }),
      appstore: fc.string({ unit: 'binary' }),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Raw data passes through readUserInfo first, so userAnswered receives user information or null,
 * as its type demands. The special codes are listed because random integers would rarely hit them.
 */
const answer: fc.Arbitrary<Answer<UserInfo>> = fc.oneof(
  fc.constant({ failed: true as const }),
  fc.record({
    failed: fc.constant(false as const),
    code: fc.oneof(fc.constantFrom(CODE_OK, CODE_LOGIN_REQUIRED, 0, null), fc.integer()),
    msg: fc.string(),
    data: userData.map(readUserInfo),
  }),
);
/**
 * "web" mixes the branches: it takes ios_version for the version but apk_url for the address.
 */
const os = fc.constantFrom('ios', 'android', 'web');

describe('mine page under any user answers', () => {
  it('applies readable answers, keeps its state otherwise, and signs out only on 50000', () => {
    fc.assert(
      fc.property(fc.array(answer, { maxLength: 8 }), os, (answers, platform) => {
        // Carried from answer to answer, so a failure is also tried after an earlier success.
        let state: MineState = initialMine;
        for (const a of answers) {
          const { state: next, effect } = userAnswered(state, a, platform);
          const readable = !a.failed && a.code !== CODE_LOGIN_REQUIRED && a.data !== null;
          // toBe compares identity: the very same state object must come back, not an equal copy.
          if (!readable) expect(next).toBe(state);
          expect(effect.kind === 'toLogin').toBe(!a.failed && a.code === CODE_LOGIN_REQUIRED);
          state = next;
          expect(typeof state.version).toBe('string');
          const address = downloadAddress(state.user, platform);
          expect(address === null || (typeof address === 'string' && address !== '')).toBe(true);
          const texts = applyDialogTexts(state.user);
          expect(typeof texts.service_wx === 'string' && typeof texts.apply_tips === 'string').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
