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

/** One argument of a route: how an address writes it, and what the page reads from what came. */
type Arg<K extends AddressKind, T> = { readonly kind: K; readonly read: (value: unknown) => T };

const text: Arg<'text', string> = { kind: 'text', read: asText };
/** A text; null when none was handed over. */
const textOrNull: Arg<'text', string | null> = {
  kind: 'text',
  read: (value) => (value === undefined || value === null ? null : asText(value)),
};
/** A text, and only a text: anything else reads as "". */
const textOnly: Arg<'text', string> = {
  kind: 'text',
  read: (value) => (typeof value === 'string' ? value : ''),
};
const flag: Arg<'flag', boolean> = { kind: 'flag', read: (value) => value === true };
const lawyerId: Arg<'lawyerId', LawyerId | null> = { kind: 'lawyerId', read: lawyerIdOf };
/** The address of a web document; null when none (or "") was handed over. */
const documentAddress: Arg<'document', string | null> = {
  kind: 'document',
  read: (value) => {
    const url = asText(value);
    return url === '' ? null : url;
  },
};

type Args = Readonly<Record<string, Arg<AddressKind, unknown>>>;
type ArgsRead<A extends Args> = { readonly [P in keyof A]: ReturnType<A[P]['read']> };

/**
 * A route's arguments, described once: the address kind of each key, and the reader that makes
 * the page's arguments from the map handed over, whatever it holds (`complete` adds what the
 * page makes of the whole map).
 */
type Described<A extends Args, R> = {
  readonly keys: { readonly [P in keyof A]: A[P]['kind'] };
  readonly read: (given: RouteArgs | undefined) => R;
};

function described<const A extends Args>(args: A): Described<A, ArgsRead<A>>;
function described<const A extends Args, R>(
  args: A,
  complete: (read: ArgsRead<A>, given: RouteArgs | undefined) => R,
): Described<A, R>;
function described<const A extends Args, R>(
  args: A,
  complete?: (read: ArgsRead<A>, given: RouteArgs | undefined) => R,
): Described<A, R | ArgsRead<A>> {
  const names = Object.keys(args) as (keyof A & string)[];
  const keys = Object.fromEntries(names.map((name) => [name, args[name].kind])) as Described<A, R>['keys'];
  const read = (given: RouteArgs | undefined) => {
    const own = Object.fromEntries(
      names.map((name) => [name, args[name].read(given?.[name])]),
    ) as ArgsRead<A>;
    return complete ? complete(own, given) : own;
  };
  return { keys, read };
}

export const ROUTES = table({
  // The lawyer tab's cards open the profile: its code, with the search pages', is fetched ahead.
  '/tabbar': { address: '/tabbar', beneath: [], prefetch: ['/lawyer_info'] },
  '/webView': {
    address: '/webView',
    // No arguments at all load nothing under the default title. `confirm`: whether `url` waits
    // for the navigation configuration to name it as the chat address.
    ...described({ url: documentAddress, title: text }, ({ url, title }, given) =>
      given === undefined
        ? { title: DEFAULT_WEB_TITLE, url: null, confirm: false }
        : { title, url, confirm: url !== null && given[CHAT_TO_CONFIRM] === true },
    ),
    beneath: ['/tabbar'],
  },
  // The registration page stands alone, as it does after a sign-out; the sign-in pages sit above it.
  '/register': {
    address: '/register',
    // `hidden`: true when the tab shell sends the user here; the close control is then hidden.
    ...described({ hidden: flag }),
    beneath: [],
  },
  '/login': { address: '/login', beneath: ['/register'] },
  '/account': { address: '/account', beneath: ['/tabbar'] },
  '/sms_code': {
    address: '/sms_code',
    // The number the code was sent to; "" when it was not handed over.
    ...described({ mobile: text }),
    beneath: ['/register', '/login'],
  },
  '/lawyer_info': { address: '/lawyer_info', ...described({ id: lawyerId }), beneath: ['/tabbar'] },
  '/query': { address: '/query', beneath: ['/tabbar'] },
  // The search page gives its place to the results, so back from them is the lawyer tab.
  '/query_result': { address: '/query_result', ...described({ keywords: textOnly }), beneath: ['/tabbar'] },
  '/order': {
    address: '/order',
    // `from`: where the form was opened from (the profile says "lawyer_info"); `name`: the
    // lawyer's name, the remark of a form opened from a profile.
    ...described({ from: textOrNull, name: text }),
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

export type WebPageArgs = ArgsOf<'/webView'>;
export type RegisterArgs = ArgsOf<'/register'>;
export type SmsCodeArgs = ArgsOf<'/sms_code'>;
export type LawyerInfoArgs = ArgsOf<'/lawyer_info'>;
export type QueryResultArgs = ArgsOf<'/query_result'>;
export type OrderArgs = ArgsOf<'/order'>;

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
