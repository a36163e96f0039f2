// The tab shell's state and rules, free of any view so they can be tested on their own.
import { type Answer, CODE_LOGIN_REQUIRED, type NavConfig, outcomeOf } from '../../utils/api';

export type TabKind = 'home' | 'order' | 'chat' | 'lawyer' | 'mine' | 'register';

export type TabItem = {
  readonly kind: TabKind;
  readonly label: string;
  /** Identifies the page instance: a new key builds the page anew. */
  readonly key: string;
};

export type TabbarState = {
  readonly index: number;
  readonly items: readonly TabItem[];
  readonly navConfig: NavConfig | null;
  /** Bumped when the last page changes kind, so the lawyer and last pages are built anew. */
  readonly generation: number;
};

export type TabEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'openChat'; readonly url: string }
  | { readonly kind: 'toRegister'; readonly hidden: boolean };

const NONE: TabEffect = { kind: 'none' };

export const CHAT_INDEX = 2;

/** Whether the five-tab layout, with the chat tab, is shown. */
export const hasChatTab = (state: TabbarState): boolean => state.items.some((i) => i.kind === 'chat');

const lastKind = (hasLogin: boolean): TabKind => (hasLogin ? 'mine' : 'register');

function layout(withChat: boolean, hasLogin: boolean, generation: number): TabItem[] {
  const last = lastKind(hasLogin);
  const items: TabItem[] = [
    { kind: 'home', label: '首页', key: 'home' },
    { kind: 'order', label: '查报价', key: 'order' },
    { kind: 'lawyer', label: '律师', key: `lawyer-${generation}` },
    { kind: last, label: '我的', key: `${last}-${generation}` },
  ];
  if (withChat) items.splice(CHAT_INDEX, 0, { kind: 'chat', label: '客服', key: 'chat' });
  return items;
}

export function initialTabbar(hasLogin: boolean): TabbarState {
  return { index: 0, items: layout(false, hasLogin, 0), navConfig: null, generation: 0 };
}

/** The five-tab layout, its last page chosen from the login flag of this moment. */
export function updateAppBar(state: TabbarState, hasLogin: boolean): TabbarState {
  const previousLast = state.items[state.items.length - 1].kind;
  const generation = previousLast === lastKind(hasLogin) ? state.generation : state.generation + 1;
  // Inserting the chat tab shifts the pages after it; the index follows the page that was shown,
  // so the chat placeholder never comes into view.
  const index = !hasChatTab(state) && state.index >= CHAT_INDEX ? state.index + 1 : state.index;
  return { ...state, index, items: layout(true, hasLogin, generation), generation };
}

/**
 * The login flag changed (a sign-in granted after its page had gone, a sign-out): the last page
 * follows it, built anew; the page shown and the other pages stay as they are.
 */
export function loginChanged(state: TabbarState, hasLogin: boolean): TabbarState {
  const lastAt = state.items.length - 1;
  const kind = lastKind(hasLogin);
  if (state.items[lastAt].kind === kind) return state;
  const generation = state.generation + 1;
  const items = state.items.map((item, i) =>
    i === lastAt ? { kind, label: item.label, key: `${kind}-${generation}` } : item,
  );
  return { ...state, items, generation };
}

/** Applies the navigation configuration's answer. */
export function navAnswered(
  state: TabbarState,
  answer: Answer<NavConfig>,
  hasLogin: boolean,
): { state: TabbarState; effect: TabEffect } {
  const outcome = outcomeOf(answer, null);
  if (outcome.ok) {
    // A data that is not an object leaves no usable configuration; its chat address counts as
    // missing, which is not the empty text.
    const navConfig = outcome.data ?? { chat_url: null };
    const stored = { ...state, navConfig };
    if (navConfig.chat_url !== '' && !hasChatTab(state))
      return { state: updateAppBar(stored, hasLogin), effect: NONE };
    return { state: stored, effect: NONE };
  }
  // Nothing else is shown: the shell keeps its four tabs.
  if (outcome.code === CODE_LOGIN_REQUIRED) return { state, effect: { kind: 'toRegister', hidden: true } };
  return { state, effect: NONE };
}

/** The bar's tap handler. */
export function itemTapped(
  state: TabbarState,
  index: number,
  hasLogin: boolean,
): { state: TabbarState; effect: TabEffect } {
  if (hasChatTab(state) && index === CHAT_INDEX) {
    return { state, effect: { kind: 'openChat', url: state.navConfig?.chat_url ?? '' } };
  }
  if (index === state.items.length - 1 && !hasLogin) {
    return { state, effect: { kind: 'toRegister', hidden: false } };
  }
  return { state: index === state.index ? state : { ...state, index }, effect: NONE };
}
