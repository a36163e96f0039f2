// The registration form's rules and its countdown under any input, answers and timing: one
// timer at most, and shown seconds only ever counting down from 59 to 0.
import * as fc from 'fast-check';

import { PageController } from '../../page_controller';
import { NETWORK_ERROR } from '../../ui/texts';
import {
  type Answer,
  CODE_OK,
  type LoginResult,
  type OrderConfig,
  readLoginResult,
  readOrderConfig,
} from '../../utils/api';
import {
  canSendCode,
  checkParam,
  checkSubmit,
  codeLabel,
  configAnswered,
  countdownOver,
  countdownTick,
  COUNTDOWN_SECONDS,
  initialRegister,
  type RegisterEffect,
  type RegisterForm,
  registerAnswered,
  registerColour,
  REGISTER_RED,
  type RegisterState,
  smsCodeAnswered,
} from './register_state';

/**
 * Arbitrary JavaScript values, undefined and nested objects among them, mixed with JSON-shaped
 * ones. They go through readOrderConfig and readLoginResult, so a reader that throws on an odd
 * shape fails the property too.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * CODE_OK is listed by name because a random integer would hardly ever hit it, and the success
 * branches would then go almost untested.
 */
const code = fc.oneof(fc.constantFrom(CODE_OK, 50000, 0, null), fc.integer());
function answerOf<T>(data: fc.Arbitrary<T | null>): fc.Arbitrary<Answer<T>> {
  return fc.oneof(
    fc.constant({ failed: true as const }),
    fc.record({ failed: fc.constant(false as const), code, msg: fc.string(), data }),
  );
}

/**
 * Each text field mixes a shape that passes with free strings; random strings alone would seldom
 * be exactly 11 and 4 characters long together. checkParam looks only at lengths, so eleven
 * letters count as a complete number here as well.
 */
const form: fc.Arbitrary<RegisterForm> = fc.record({
  caseType: fc.oneof(fc.constant(''), fc.string()),
  caseMoney: fc.oneof(fc.constant(''), fc.string()),
  mobile: fc.oneof(fc.stringMatching(/^1\d{10}$/), fc.string({ maxLength: 12 })),
  code: fc.oneof(fc.stringMatching(/^\d{4}$/), fc.string({ maxLength: 5 })),
  agreed: fc.boolean(),
});

describe('registration form under any input and answers', () => {
  it('sends only a complete, agreed form, and its colour says which', () => {
    fc.assert(
      fc.property(form, (f) => {
        const refusal = checkSubmit(f);
        expect(registerColour(f) === REGISTER_RED).toBe(checkParam(f));
        // Completeness is tested before the tick box, so a form that is both incomplete and
        // unticked gives 'none', and the toast is left for a complete form without agreement.
        if (refusal === null) expect(checkParam(f) && f.agreed).toBe(true);
        else expect(refusal.kind === 'none' ? !checkParam(f) : !f.agreed).toBe(true);
      }),
    );
  });

  it('answers of any shape give lists or nothing, a toast, a countdown or a sign-in', () => {
    fc.assert(
      fc.property(
        answerOf<OrderConfig>(anyValue.map(readOrderConfig)),
        answerOf<null>(fc.constant(null)),
        answerOf<LoginResult>(anyValue.map(readLoginResult)),
        (config, sms, registered) => {
          // One start state serves all three answers: the functions return a new state or the same
          // one and never change what they are given.
          const start = initialRegister();
          const conf = configAnswered(start, config);
          if (config.failed)
            expect(conf).toEqual({ state: start, effect: { kind: 'toast', text: NETWORK_ERROR } });
          else if (config.code !== CODE_OK)
            expect(conf).toEqual({ state: start, effect: { kind: 'toast', text: config.msg } });
          else expect(conf.state.config).toBe(config.data);
          const sent = smsCodeAnswered(start, sms);
          expect(sent.effect?.kind === 'countDown').toBe(!sms.failed && sms.code === CODE_OK);
          // Nothing is shown when the code request got no answer; the page stays as it was.
          if (sms.failed) expect(sent).toEqual({ state: start, effect: null });
          const done = registerAnswered(start, registered);
          // The code alone decides the sign-in, whatever the data holds; the token is passed on
          // unchecked as unknown.
          expect(done.effect?.kind === 'signedIn').toBe(!registered.failed && registered.code === CODE_OK);
          expect(done.state).toBe(start);
        },
      ),
    );
  });
});

describe('the code countdown under any timing', () => {
  // Fake timers let waits of over a minute pass at once and make the pending timers countable.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one timer at most, counts 59 down to 0 from its latest start, and then stops', () => {
    // The longest wait, 70 seconds, is more than the 60 ticks of a whole countdown, so a single
    // wait can run it to 0 and beyond.
    const event = fc.oneof(
      fc.constant({ kind: 'start' as const }),
      fc.constant({ kind: 'stop' as const }),
      fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 70_000 }) }),
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 15 }), (events) => {
        const shown: number[] = [];
        const countdown = new PageController<RegisterState, RegisterEffect>(
          initialRegister(),
          () => undefined,
        );
        countdown.subscribe(() => shown.push(countdown.state.shown));
        let running = false;
        // The seconds expected before the next tick. Starting at 60 also keeps the button check
        // true before any start: nothing runs, yet canSendCode(60) is false.
        let last = COUNTDOWN_SECONDS;
        for (const e of events) {
          if (e.kind === 'start') {
            // The same change smsCodeAnswered makes: the counter returns to 60 while the shown
            // value stays until the first tick.
            countdown.update((st) => ({ ...st, remaining: COUNTDOWN_SECONDS }));
            countdown.repeat('countdown', 1000, countdownTick, countdownOver);
            running = true;
            last = COUNTDOWN_SECONDS;
          } else if (e.kind === 'stop') {
            countdown.stop('countdown');
            running = false;
          } else {
            // Only values pushed during this wait are compared as ticks; anything a start pushed
            // earlier is left out.
            const from = shown.length;
            jest.advanceTimersByTime(e.ms);
            // With a tick a second, a wait of 2500 ms right after a start gives 59 and 58, and 500
            // ms more gives 57.
            for (const s of shown.slice(from)) {
              expect(running).toBe(true);
              expect(s).toBe(last - 1);
              last = s;
              // At 0 countdownOver is true and the timer must end; one more tick would fail the
              // running check above.
              if (s === 0) running = false;
            }
          }
          // Every pending timer is counted, so a restart that left the earlier timer alive would
          // show as 2.
          expect(jest.getTimerCount()).toBe(running ? 1 : 0);
          expect(shown.every((s) => s >= 0 && s < COUNTDOWN_SECONDS)).toBe(true);
          // The button sends only once the countdown is over.
          expect(canSendCode(last)).toBe(!running && last < 1);
        }
        // The events may end in mid-countdown. The fake clock is shared by all runs of the
        // property, so a timer left here would be counted in the next run.
        countdown.dispose();
        expect(jest.getTimerCount()).toBe(0);
        // 59 down to 2 give two digits, 5 being "05"; 1 and 0 both give the text.
        expect(shown.map(codeLabel).every((l) => l === '获取验证码' || /^\d{2}$/.test(l))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
