// The named routes. Each entry holds the route's web address, the arguments its page reads with
// how an address carries each, the reader that turns the handed-over map into the page's own
// arguments, the pages beneath it when it is opened from its address, and the routes it is
// likely to open next, whose code is fetched ahead. The page of each name is in main.tsx.
//
// Plain data and plain code, free of the platform: the stand-in service reads the addresses from
// here, so that every page address of the client is served the client.
import { asText, type LawyerId, lawyerIdOf } from './utils/values';

/** The string-keyed map handed over with a named route: as pushed, or as read from an address. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/**
 * How an argument is written in an address: a text; a lawyer id; a flag, written only when
 * true; the address of a web document, which an address may name only within limits (linking.ts).
 */
export type AddressKind = 'text' | 'lawyerId' | 'flag' | 'document';

export type Entry<Name extends string = RouteName> = {
  readonly address: string;
  /** The arguments the page reads. A route without any builds its page without arguments. */
  readonly keys?: Readonly<Record<string, AddressKind>>;
  /** The page's arguments from the map handed over, whatever it holds. */
  readonly read?: (args: RouteArgs | undefined) => unknown;
  /**
   * The pages beneath the page when it is opened from its address, so that its back leads where
   * it would in the app.
   */
  readonly beneath: readonly Name[];
  /** Routes whose code is fetched in idle time once this page shows. */
  readonly prefetch?: readonly Name[];
};

/** Checks that every name an entry refers to is a route of the table. */
const table = <const T extends { readonly [N in keyof T]: Entry<Extract<keyof T, string>> }>(t: T): T => t;

/** The title of a web page opened without arguments. */
const DEFAULT_WEB_TITLE = 'daveze';

/**
 * Set on a web page whose address came from outside and names a document on another host. Such
 * a document is framed only when it is the chat address that the service's navigation
 * configuration names; the app's own pushes never carry this.
 */
export const CHAT_TO_CONFIRM = 'chatToConfirm';

export type WebPageArgs = {
  readonly title: string;
  readonly url: string | null;
  /** Whether `url` waits for the navigation configuration to name it as the chat address. */
  readonly confirm: boolean;
};

/** No arguments at all load nothing under the default title. */
function readWebPage(args: RouteArgs | undefined): WebPageArgs {
  if (args === undefined) return { title: DEFAULT_WEB_TITLE, url: null, confirm: false };
  const url = asText(args.url);
  return {
    title: asText(args.title),
    url: url === '' ? null : url,
    confirm: url !== '' && args[CHAT_TO_CONFIRM] === true,
  };
}

export type RegisterArgs = {
  /** True when the tab shell sends the user here: the close control is then hidden. */
  readonly hidden: boolean;
};

export type SmsCodeArgs = {
  /** The number the code was sent to; "" when it was not handed over. */
  readonly mobile: string;
};

export type LawyerInfoArgs = { readonly id: LawyerId | null };

export type QueryResultArgs = { readonly keywords: string };

export type OrderArgs = {
  /** Where the form was opened from (the profile says "lawyer_info"); null when it was not. */
  readonly from: string | null;
  /** The lawyer's name, the remark of a form opened from a profile. */
  readonly name: string;
};

export const ROUTES = table({
  // The lawyer tab's cards open the profile: its code, with the search pages', is fetched ahead.
  '/tabbar': { address: '/tabbar', beneath: [], prefetch: ['/lawyer_info'] },
  '/webView': {
    address: '/webView',
    keys: { url: 'document', title: 'text' },
    read: readWebPage,
    beneath: ['/tabbar'],
  },
  // The registration page stands alone, as it does after a sign-out; the sign-in pages sit above it.
  '/register': {
    address: '/register',
    keys: { hidden: 'flag' },
    read: (args): RegisterArgs => ({ hidden: args?.hidden === true }),
    beneath: [],
  },
  '/login': { address: '/login', beneath: ['/register'] },
  '/account': { address: '/account', beneath: ['/tabbar'] },
  '/sms_code': {
    address: '/sms_code',
    keys: { mobile: 'text' },
    read: (args): SmsCodeArgs => ({ mobile: asText(args?.mobile) }),
    beneath: ['/register', '/login'],
  },
  '/lawyer_info': {
    address: '/lawyer_info',
    keys: { id: 'lawyerId' },
    read: (args): LawyerInfoArgs => ({ id: lawyerIdOf(args?.id) }),
    beneath: ['/tabbar'],
  },
  '/query': { address: '/query', beneath: ['/tabbar'] },
  // The search page gives its place to the results, so back from them is the lawyer tab.
  '/query_result': {
    address: '/query_result',
    keys: { keywords: 'text' },
    read: (args): QueryResultArgs => ({ keywords: typeof args?.keywords === 'string' ? args.keywords : '' }),
    beneath: ['/tabbar'],
  },
  '/order': {
    address: '/order',
    keys: { from: 'text', name: 'text' },
    read: (args): OrderArgs => {
      const from = args?.from;
      return { from: from === undefined || from === null ? null : asText(from), name: asText(args?.name) };
    },
    beneath: ['/tabbar'],
  },
});

export type RouteName = keyof typeof ROUTES;

/** The arguments the page of a route takes; undefined for a page built without any. */
export type ArgsOf<N extends RouteName> = (typeof ROUTES)[N] extends {
  read: (args: RouteArgs | undefined) => infer A;
}
  ? A
  : undefined;

/** What the app hands over for an argument of each address kind; null: none known. */
type PushedValue = {
  readonly text: string | null;
  readonly lawyerId: LawyerId | null;
  readonly flag: boolean;
  readonly document: string;
};

type KeysOf<N extends RouteName> = (typeof ROUTES)[N] extends { keys: infer K } ? K : undefined;

/** Every argument of the route's keys: the flags may be left out (they are written only when true). */
type Pushed<K> = {
  readonly [P in keyof K as K[P] extends 'flag' ? never : P]: PushedValue[K[P] & AddressKind];
} & { readonly [P in keyof K as K[P] extends 'flag' ? P : never]?: boolean };

/** The arguments the app pushes a route with; undefined for a route that takes none. */
type PushArgsOf<N extends RouteName> = KeysOf<N> extends undefined ? undefined : Pushed<KeysOf<N>>;

/**
 * The rest of a move's parameters after the route's name: nothing for a route without arguments,
 * its arguments otherwise, which may be left out when every one of them may be.
 */
export type PushParams<N extends RouteName> = N extends RouteName
  ? PushArgsOf<N> extends undefined
    ? []
    : object extends PushArgsOf<N>
      ? [args?: PushArgsOf<N>]
      : [args: PushArgsOf<N>]
  : never;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** A route's entry, as every reader of the table sees it. */
export const routeOf = (name: RouteName): Entry => ROUTES[name];

/** Exact, case-sensitive match against the table; anything else is no route. */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}
