// The profile page under any answers: a readable profile replaces the one shown, anything else
// keeps it, and only a missing answer names the network.
import * as fc from 'fast-check';

import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, CODE_OK, type LawyerProfile, readLawyerProfile } from '../../utils/api';
import { infoAnswered } from './lawyer_info_state';

/**
 * Mixes arbitrary JavaScript values with JSON ones, so the reader meets both odd and service-like
 * data.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * CODE_OK is listed by name because random integers alone would hardly ever hit it, leaving the
 * success path untested.
 */
const answer: fc.Arbitrary<Answer<LawyerProfile>> = fc.oneof(
  fc.constant({ failed: true as const }),
  fc.record({
    failed: fc.constant(false as const),
    code: fc.oneof(fc.constantFrom(CODE_OK, 0, 50000, null), fc.integer()),
    msg: fc.string(),
    data: anyValue.map(readLawyerProfile),
  }),
);

describe('lawyer profile under any answers', () => {
  it('shows the latest readable profile and keeps it through failures and refusals', () => {
    fc.assert(
      fc.property(fc.array(answer, { maxLength: 8 }), (answers) => {
        // Plays the part of the page's state: each result is fed into the next step, so a kept
        // profile has to survive a whole run.
        let info: LawyerProfile | null = null;
        for (const a of answers) {
          const { info: next, toast } = infoAnswered(info, a);
          if (a.failed) expect(toast).toBe(NETWORK_ERROR);
          else if (a.code !== CODE_OK) expect(toast).toBe(a.msg);
          else expect(toast).toBeNull();
          // toBe compares identity, so the kept or new profile must be the very same object, not
          // an equal copy.
          expect(next).toBe(!a.failed && a.code === CODE_OK && a.data !== null ? a.data : info);
          info = next;
        }
      }),
    );
  });
});
