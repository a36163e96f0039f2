// The quote form under any run of typing, picking and answers of any shape: what was typed and
// chosen stays, and the button is red exactly when the form is complete.
import * as fc from 'fast-check';

import type { RegionChoice } from '../../components/pickers';
import { ROUTES } from '../../routes';
import { NETWORK_ERROR } from '../../ui/texts';
import {
  type Answer,
  CODE_LOGIN_REQUIRED,
  CODE_OK,
  type OrderConfig,
  readOrderConfig,
} from '../../utils/api';
import {
  casePicked,
  cityPicked,
  configAnswered,
  configOf,
  initialOrder,
  isComplete,
  type OrderState,
  submitAnswered,
  SUBMIT_GREY,
  SUBMIT_RED,
} from './order_state';

/**
 * Mixes arbitrary JavaScript values with ones JSON can carry, to stand for a configuration of any
 * shape.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * The two codes with a meaning of their own are listed by name, because random integers would
 * rarely hit them. Null is an envelope without a code.
 */
const code = fc.oneof(fc.constantFrom(CODE_OK, CODE_LOGIN_REQUIRED, 0, 500, null), fc.integer());

/**
 * Builds both shapes of an Answer: a failed one, which has no other field, and an envelope with
 * code, message and data.
 */
function answerOf<T>(data: fc.Arbitrary<T | null>): fc.Arbitrary<Answer<T>> {
  return fc.oneof(
    fc.constant({ failed: true as const }),
    fc.record({ failed: fc.constant(false as const), code, msg: fc.string(), data }),
  );
}

/**
 * '100000' and '' are drawn on purpose, as these are the codes that must leave the form
 * incomplete.
 */
const place = fc.record({
  code: fc.oneof(fc.constantFrom('100000', '110101', ''), fc.string()),
  name: fc.string(),
});
/**
 * Null stands for a cancelled region picker.
 */
const region: fc.Arbitrary<RegionChoice | null> = fc.option(
  fc.record({ province: place, city: place, district: place }),
);

type Step =
  | { kind: 'config'; answer: Answer<OrderConfig> }
  | { kind: 'pick'; field: '_caseType' | '_caseMoney'; text: string | null }
  | { kind: 'city'; choice: RegionChoice | null }
  | { kind: 'type'; remark: string }
  | { kind: 'submitted'; answer: Answer<null> };

/**
 * Raw values pass through readOrderConfig first, so configAnswered is given data of the type it
 * declares, however odd the input was.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('config' as const), answer: answerOf(anyValue.map(readOrderConfig)) }),
  fc.record({
    kind: fc.constant('pick' as const),
    field: fc.constantFrom('_caseType' as const, '_caseMoney' as const),
    text: fc.option(fc.string()),
  }),
  fc.record({ kind: fc.constant('city' as const), choice: region }),
  fc.record({ kind: fc.constant('type' as const), remark: fc.string() }),
  fc.record({ kind: fc.constant('submitted' as const), answer: answerOf(fc.constant(null)) }),
);

describe('quote form under any run of input and answers', () => {
  // Runs the form beside a small model, `typed`, and compares the two after each step. For
  // example, a type, an amount and district '110101' turn the button red, and a later pick of
  // '100000' must turn it grey again.
  it('keeps what was typed and chosen, and shows red exactly when complete', () => {
    fc.assert(
      fc.property(
        fc.option(fc.dictionary(fc.string(), anyValue)),
        fc.array(step, { maxLength: 30 }),
        (args, steps) => {
          // fc.option gives null for no arguments, while the reader expects undefined. The remark
          // may start non-empty: `{ from: 0, name: 'x' }` opens the form with 'x'.
          let state: OrderState = initialOrder(ROUTES['/order'].read(args ?? undefined));
          // What the user has put in so far, as the form must still show it.
          let typed = { remark: state._remark, caseType: '', caseMoney: '', cityCode: '' };
          for (const s of steps) {
            if (s.kind === 'config') {
              const before = state;
              const { state: after, effect } = configAnswered(state, s.answer);
              state = after;
              if (s.answer.failed) expect(effect).toEqual({ kind: 'toast', text: NETWORK_ERROR });
              // toBe compares identity, so a refused answer must hand back the very same state
              // object and not an equal copy.
              if (s.answer.failed || s.answer.code !== CODE_OK) expect(state).toBe(before);
            } else if (s.kind === 'pick') {
              // Null is a cancel, but '' is a confirmed pick: it replaces an earlier text and
              // makes the form incomplete.
              state = casePicked(state, s.field, s.text);
              if (s.text !== null)
                typed = { ...typed, [s.field === '_caseType' ? 'caseType' : 'caseMoney']: s.text };
            } else if (s.kind === 'city') {
              state = cityPicked(state, s.choice);
              // The model follows the same rule as cityPicked: the province name alone decides
              // whether the pick counts. An empty district code is still stored, and leaves the
              // button grey.
              if (s.choice && s.choice.province.name !== '')
                typed = { ...typed, cityCode: s.choice.district.code };
            } else if (s.kind === 'type') {
              // The view's handler: the typed text replaces the remark.
              state = { ...state, _remark: s.remark };
              typed = { ...typed, remark: s.remark };
            } else {
              // The result is an effect without a state, so the checks below show the form
              // unchanged by any answer.
              const effect = submitAnswered(s.answer);
              if (s.answer.failed) expect(effect).toEqual({ kind: 'toast', text: NETWORK_ERROR });
            }
            expect(state._remark).toBe(typed.remark);
            expect(state._caseType).toBe(typed.caseType);
            expect(state._caseMoney).toBe(typed.caseMoney);
            expect(state._cityCode).toBe(typed.cityCode);
            // The colour is stored in the state, not computed on reading. This catches a step that
            // changes a field without checking the form again.
            expect(state._submitColor).toBe(isComplete(state) ? SUBMIT_RED : SUBMIT_GREY);
            const config = configOf(state);
            // Whatever the service sent, the pickers must get arrays and the tips a string.
            expect(Array.isArray(config.case_type) && Array.isArray(config.case_money)).toBe(true);
            expect(typeof config.tips).toBe('string');
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  // Type and amount have at least one character, so the city is all that can hold the form back.
  it('the whole country alone never completes the form', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), (type, money) => {
        let state = casePicked(casePicked(initialOrder(), '_caseType', type), '_caseMoney', money);
        const country = { code: '100000', name: '不限' };
        state = cityPicked(state, {
          province: { code: '10', name: '全国' },
          city: { code: '1000', name: '不限' },
          district: country,
        });
        expect(isComplete(state)).toBe(false);
        expect(state._submitColor).toBe(SUBMIT_GREY);
      }),
    );
  });
});
