// The tab shell under any run of navigation answers, taps and login changes: the bar keeps its
// layout, the chat placeholder never comes into view, and effects arise only where they belong.
import * as fc from 'fast-check';

import { type Answer, CODE_LOGIN_REQUIRED, CODE_OK, type NavConfig, readNavConfig } from '../../utils/api';
import { chatAddressOf } from '../home/home_state';
import {
  CHAT_INDEX,
  hasChatTab,
  initialTabbar,
  itemTapped,
  navAnswered,
  type TabbarState,
  type TabEffect,
} from './tabbar_state';

/**
 * fc.anything() adds values JSON can't carry, such as undefined or NaN, while fc.jsonValue()
 * concentrates on shapes a parsed response can really have.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());

/** A navigation answer as the catalogue can hand it over, from any envelope the service sends. */
const navAnswer: fc.Arbitrary<Answer<NavConfig>> = fc.oneof(
  fc.constant({ failed: true as const }),
  fc.record({
    failed: fc.constant(false as const),
    code: fc.oneof(fc.constantFrom(CODE_OK, CODE_LOGIN_REQUIRED, 0, 500, null), fc.integer()),
    msg: fc.string(),
    data: fc.oneof(
      fc.constant(null),
      fc
        .oneof(fc.constantFrom('', 'https://chat.example.cn/'), fc.string(), anyValue)
        .map((chat_url) => readNavConfig({ chat_url })),
      anyValue.map(readNavConfig),
    ),
  }),
);

/**
 * Each step carries its own login flag, so a run can sign in and out between any two events,
 * including between building the layout and tapping it.
 */
type Step =
  | { readonly kind: 'nav'; readonly answer: Answer<NavConfig>; readonly hasLogin: boolean }
  | { readonly kind: 'tap'; readonly at: number; readonly hasLogin: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('nav' as const), answer: navAnswer, hasLogin: fc.boolean() }),
  // A tap lands on one of the items the bar shows: `at` picks one whatever their number.
  fc.record({ kind: fc.constant('tap' as const), at: fc.nat(), hasLogin: fc.boolean() }),
);

/**
 * Holds for the initial state and after each step. The last kind is accepted as either value
 * because it reflects the flag at the latest build, which need not match the current step's flag.
 */
function checkLayout(state: TabbarState): void {
  const kinds = state.items.map((i) => i.kind);
  const last = kinds[kinds.length - 1];
  expect(['mine', 'register']).toContain(last);
  expect(kinds).toEqual(
    hasChatTab(state) ? ['home', 'order', 'chat', 'lawyer', last] : ['home', 'order', 'lawyer', last],
  );
  // Keys identify page instances, so two items sharing one would be taken for the same page.
  expect(new Set(state.items.map((i) => i.key)).size).toBe(state.items.length);
  // The range must be checked before the next line, which would otherwise read kind from undefined
  // and throw instead of reporting a clear failure.
  expect(Number.isInteger(state.index) && state.index >= 0 && state.index < state.items.length).toBe(true);
  expect(state.items[state.index].kind).not.toBe('chat');
}

describe('tab shell state under any run of events', () => {
  it('keeps its layout and index, and once it has five tabs never goes back to four', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(step, { maxLength: 30 }), (loginAtStart, steps) => {
        let state = initialTabbar(loginAtStart);
        checkLayout(state);
        for (const s of steps) {
          // The previous state is kept because the checks below compare both sides of a single
          // transition.
          const before = state;
          const next: { state: TabbarState; effect: TabEffect } =
            s.kind === 'nav'
              ? navAnswered(state, s.answer, s.hasLogin)
              : itemTapped(state, s.at % state.items.length, s.hasLogin);
          state = next.state;
          checkLayout(state);
          // An answer with an empty chat address after the tab was added stores that address but
          // leaves the five items in place.
          if (hasChatTab(before)) expect(hasChatTab(state)).toBe(true);
          // The page shown stays the one shown unless a tap chose another; the last page may
          // change kind when the layout is built again with another login state.
          const shownLast = (t: TabbarState) => t.index === t.items.length - 1;
          // The last page is compared by position, not by kind: when the chat tab is inserted,
          // index 3 of four becomes 4 of five, and the same step may turn register into mine.
          if (s.kind === 'nav' && shownLast(before)) expect(shownLast(state)).toBe(true);
          else if (s.kind === 'nav')
            expect(state.items[state.index].kind).toBe(before.items[before.index].kind);
          // Home and the quote form are never built anew.
          expect(state.items.slice(0, 2)).toEqual(before.items.slice(0, 2));
        }
      }),
    );
  });

  it('a failed or refused answer changes nothing; only 50000 leads to the hidden registration', () => {
    // Starting signed out and replaying arbitrary navigation answers means the final answer meets
    // both four-tab and five-tab states.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 10 }), navAnswer, fc.boolean(), (steps, answer, login) => {
        let state = initialTabbar(false);
        for (const s of steps) if (s.kind === 'nav') state = navAnswered(state, s.answer, s.hasLogin).state;
        const { state: after, effect } = navAnswered(state, answer, login);
        const refused = answer.failed || answer.code !== CODE_OK;
        // toBe compares identity: a refused answer has to hand back the very same state object,
        // and an equal copy would fail here.
        if (refused) expect(after).toBe(state);
        // The effect depends on the answer alone, so neither the login flag nor the layout reached
        // so far appears in the expectation.
        expect(effect).toEqual(
          !answer.failed && answer.code === CODE_LOGIN_REQUIRED
            ? { kind: 'toRegister', hidden: true }
            : { kind: 'none' },
        );
      }),
    );
  });

  it('a tap opens the chat only on the chat tab, and the registration only on the last while signed out', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), fc.nat(), fc.boolean(), (steps, at, login) => {
        let state = initialTabbar(login);
        // Only the navigation steps are replayed, so the shown index is still 0 when the single
        // tap under test arrives.
        for (const s of steps) if (s.kind === 'nav') state = navAnswered(state, s.answer, s.hasLogin).state;
        // With at = 7, four tabs give index 3, the last page, while five tabs give index 2, the
        // chat.
        const index = at % state.items.length;
        const { state: after, effect } = itemTapped(state, index, login);
        // The index alone is not enough: with four tabs, index 2 is the lawyer page and an
        // ordinary tap.
        if (hasChatTab(state) && index === CHAT_INDEX) {
          // A null address also produces the chat tab, and a later answer may blank a stored one;
          // in both cases the tap opens with an empty url.
          expect(effect).toEqual({ kind: 'openChat', url: state.navConfig?.chat_url ?? '' });
          expect(after.index).toBe(state.index);
        } else if (index === state.items.length - 1 && !login) {
          expect(effect).toEqual({ kind: 'toRegister', hidden: false });
          // Registration opens over the page already shown, so the selected tab must not move.
          expect(after.index).toBe(state.index);
        } else {
          expect(effect).toEqual({ kind: 'none' });
          // A signed-in tap on the last tab lands here too, even if that item was built as
          // register.
          expect(after.index).toBe(index);
        }
      }),
    );
  });

  it('whenever the home page shows its chat button, the shell has the chat tab for the same address', () => {
    fc.assert(
      fc.property(navAnswer, fc.boolean(), (answer, login) => {
        const home = chatAddressOf(answer);
        const shell = navAnswered(initialTabbar(login), answer, login).state;
        // The implication runs one way. An answer of code 200 with a null address gives the shell
        // its chat tab but the home page no button, so such cases are passed over.
        if (home === null) return;
        expect(home).not.toBe('');
        expect(hasChatTab(shell)).toBe(true);
        expect(itemTapped(shell, CHAT_INDEX, login).effect).toEqual({ kind: 'openChat', url: home });
      }),
    );
  });
});
