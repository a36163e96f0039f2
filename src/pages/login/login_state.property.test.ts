// Sign-in rules under any typed number and any answer: the number goes on as typed, and every
// answer leads to the code page, the network message or the service's own text.
import * as fc from 'fast-check';

import { ROUTES } from '../../routes';
import { NETWORK_ERROR_CHECK } from '../../ui/texts';
import { type Answer, CODE_OK } from '../../utils/api';
import { checkMobile, EMPTY_MOBILE, smsCodeAnswered } from './login_state';
import {
  checkCode,
  codeReported,
  CODE_LENGTH,
  EMPTY_CODE,
  loginAnswered,
  maskMobile,
} from './sms_code_state';

/**
 * Mixes arbitrary JavaScript values, undefined and nested objects among them, with strings that
 * hold JSON.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * Builds both shapes of an answer: a failed one without code or data, and one that arrived.
 * CODE_OK is listed by name because a plain random integer would seldom hit it, and the success
 * branch would go almost untested.
 */
function answerOf<T>(data: fc.Arbitrary<T | null>): fc.Arbitrary<Answer<T>> {
  return fc.oneof(
    fc.constant({ failed: true as const }),
    fc.record({
      failed: fc.constant(false as const),
      code: fc.oneof(fc.constantFrom(CODE_OK, 50000, null), fc.integer()),
      msg: fc.string(),
      data,
    }),
  );
}

describe('login page rules', () => {
  it('refuse only an empty number, and hand the typed number on to the code page', () => {
    fc.assert(
      fc.property(fc.string(), answerOf<null>(fc.constant(null)), (mobile, answer) => {
        // The string is arbitrary, so a blank such as ' ' or letters must pass; '' alone is
        // refused.
        expect(checkMobile(mobile)).toEqual(mobile === '' ? { kind: 'toast', text: EMPTY_MOBILE } : null);
        const effect = smsCodeAnswered(mobile, answer);
        if (answer.failed) expect(effect).toEqual({ kind: 'toast', text: NETWORK_ERROR_CHECK });
        else if (answer.code === CODE_OK) expect(effect).toEqual({ kind: 'toSmsCode', mobile });
        else expect(effect).toEqual({ kind: 'toast', text: answer.msg });
      }),
    );
  });
});

describe('code page rules', () => {
  it('read any route arguments as a text number, and mask it without changing its length', () => {
    // A null from fc.option becomes undefined, a page opened without arguments. Otherwise mobile
    // is spread last, so it wins over a random key of the same name.
    fc.assert(
      fc.property(fc.option(fc.dictionary(fc.string(), anyValue)), anyValue, (args, mobile) => {
        const read = ROUTES['/sms_code'].read(args === null ? undefined : { ...args, mobile }).mobile;
        expect(typeof read).toBe('string');
        const masked = maskMobile(read);
        expect(masked).toHaveLength(read.length);
        // From 7 characters on, indexes 3 to 6 must be stars; for a shorter number the length is
        // the one thing checked.
        if (read.length >= 7) expect(masked.slice(3, 7)).toBe('****');
      }),
    );
  });

  it('keep the last complete code reported, and sign in only on a 200 answer', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ maxLength: 6 }), { maxLength: 10 }),
        answerOf(anyValue.map((v) => ({ token: v }))),
        (reports, answer) => {
          // Each result is fed back as the previous value, so the invariant, empty or complete, is
          // tested over a whole run of reports.
          let stored = '';
          for (const text of reports) {
            stored = codeReported(stored, text);
            expect(stored === '' || stored.length === CODE_LENGTH).toBe(true);
          }
          expect(checkCode(stored)).toEqual(
            stored.length < CODE_LENGTH ? { kind: 'toast', text: EMPTY_CODE } : null,
          );
          // The check is an equivalence: a CODE_OK answer must sign in whatever its token's type,
          // and another code must not, even with a token in its data.
          const effect = loginAnswered(answer);
          expect(effect.kind === 'signedIn').toBe(!answer.failed && answer.code === CODE_OK);
          if (answer.failed) expect(effect).toEqual({ kind: 'none' });
        },
      ),
    );
  });
});
