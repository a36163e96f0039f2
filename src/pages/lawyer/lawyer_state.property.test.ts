// The lawyer tab's filters under any run of picker results and configuration answers: every
// list request they make is well formed, a cancelled or failed step changes nothing, and the
// case-type picker always has its configuration.
import * as fc from 'fast-check';

import type { RegionChoice } from '../../components/pickers';
import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, CODE_OK, type FilterConfig, readFilterConfig } from '../../utils/api';
import {
  CASE_TYPE_LABEL,
  caseTypeChosen,
  cityChosen,
  EXPERIENCE_CHOICES,
  experienceChosen,
  filterConfAnswered,
  initialFilters,
  type LawyerFilters,
  lawyerQuery,
  NO_LIMIT,
} from './lawyer_state';

/**
 * Feeds readFilterConfig both arbitrary JavaScript values and values that JSON can carry, so a
 * configuration of the wrong shape is part of the run.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * The constants steer runs into the special cases of cityChosen, such as city code '1000' sent as
 * '0' or an empty province name. Random strings alone would rarely hit them.
 */
const place = fc.record({
  code: fc.oneof(fc.constantFrom('10', '1000', '100000', '1101', '0'), fc.string()),
  name: fc.oneof(fc.constantFrom('', NO_LIMIT, '市辖区', '北京市'), fc.string()),
});

/**
 * A null choice stands for a cancelled picker.
 */
type Step =
  | { kind: 'city'; choice: RegionChoice | null }
  | { kind: 'caseType'; choice: { first: string; second: string } | null }
  | { kind: 'experience'; choice: { text: string; index: number } | null }
  | { kind: 'conf'; answer: Answer<FilterConfig> };

/**
 * The experience index runs from -2 to 5 although the choices end at 2, so positions without an
 * entry occur too. The case-type texts include both labels that mean no filter, and the answer
 * codes include ones other than CODE_OK.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('city' as const),
    choice: fc.option(fc.record({ province: place, city: place, district: place })),
  }),
  fc.record({
    kind: fc.constant('caseType' as const),
    choice: fc.option(
      fc.record({
        first: fc.string(),
        second: fc.oneof(fc.constantFrom(NO_LIMIT, CASE_TYPE_LABEL), fc.string()),
      }),
    ),
  }),
  fc.record({
    kind: fc.constant('experience' as const),
    choice: fc.option(fc.record({ text: fc.string(), index: fc.integer({ min: -2, max: 5 }) })),
  }),
  fc.record({
    kind: fc.constant('conf' as const),
    answer: fc.oneof(
      fc.constant({ failed: true as const }),
      fc.record({
        failed: fc.constant(false as const),
        code: fc.constantFrom(CODE_OK, 0, null),
        msg: fc.string(),
        data: anyValue.map(readFilterConfig),
      }),
    ),
  }),
);

describe('lawyer filters under any run of choices and answers', () => {
  it('make only well-formed list requests, and a cancel or a failure changes nothing', () => {
    // Checks run after each step, not just at the end, so a failing sequence can be shrunk to the
    // step that broke a rule.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), fc.integer({ min: 1, max: 50 }), (steps, page) => {
        let f: LawyerFilters = initialFilters;
        for (const s of steps) {
          const before = f;
          if (s.kind === 'conf') {
            const { filters, toast } = filterConfAnswered(f, s.answer);
            f = filters;
            expect(toast).toBe(s.answer.failed ? NETWORK_ERROR : null);
            // Failed, refused and null-data answers must return the same filters object, not
            // merely an equal one.
            if (s.answer.failed || s.answer.code !== CODE_OK || s.answer.data === null)
              expect(f).toBe(before);
          } else {
            const change =
              s.kind === 'city'
                ? cityChosen(f, s.choice)
                : s.kind === 'caseType'
                  ? caseTypeChosen(f, s.choice)
                  : experienceChosen(f, s.choice);
            f = change.filters;
            // No reload implies the identical object, so a page can skip both the update and the
            // request.
            if (!change.reload) expect(f).toBe(before);
            // The reverse does not hold: an empty province name or an index such as 5 also gives
            // no reload with a non-null choice.
            if (s.choice === null) expect(change.reload).toBe(false);
          }
          const q = lawyerQuery(f, page);
          expect(q.page).toBe(page);
          expect(q.keywords).toBe('');
          expect(EXPERIENCE_CHOICES.map((c) => c.years)).toContain(q.experience);
          // Both texts are labels for no case-type filter. They may stand in _caseType, but
          // lawyerQuery must turn them into an empty string before sending.
          expect([CASE_TYPE_LABEL, NO_LIMIT]).not.toContain(q.case_type);
          expect(typeof q.citycode).toBe('string');
          // Guards the picker's data against odd configuration answers; the start configuration
          // stays until a readable one replaces it.
          expect(Array.isArray(f._filterConf)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
