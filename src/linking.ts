// The browser's address for every page: the route name is the path and the route's arguments
// travel in the query (/lawyer_info?id=7, /order?from=lawyer_info&name=…). An address is outside
// input: whatever it holds, it opens a page of the table with the arguments that page reads, and
// never the splash, whose consent belongs to the first start on a phone.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { CHAT_TO_CONFIRM } from './components/web_page_model';
import { API_BASE } from './config';
import { isRouteName, type RouteArgs, type RouteName, type StackParams } from './navigation';

type Parse = (query: URLSearchParams) => RouteArgs | undefined;

const text = (query: URLSearchParams, key: string): string | undefined => query.get(key) ?? undefined;

/** Keeps only the keys that are present, so that an absent key stays absent for the page. */
function present(entries: [string, unknown][]): RouteArgs | undefined {
  const args = Object.fromEntries(entries.filter(([, value]) => value !== undefined));
  return Object.keys(args).length > 0 ? args : undefined;
}

/** A list record's `lawyer_id` is a number: an address's plain integer comes back as one. */
function lawyerId(raw: string | undefined): string | number | undefined {
  return raw !== undefined && /^(0|[1-9]\d{0,14})$/.test(raw) ? Number(raw) : raw;
}

function webAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function serviceOrigins(): string[] {
  const origins: string[] = [];
  try {
    origins.push(new URL(API_BASE).origin);
  } catch {
    // no usable base address: only the page's own origin is trusted
  }
  if (typeof window !== 'undefined' && window.location?.origin) origins.push(window.location.origin);
  return origins;
}

/**
 * The web page frames whatever address it is given. From the address bar it takes the service's
 * own documents, and a document on another host only to be confirmed: the page frames that one
 * once the service's navigation configuration names it as the chat address. A `javascript:`
 * address would run in this page, and another site would be shown under the app's name.
 */
function webDocument(raw: string | undefined): [string, unknown][] {
  const url = raw === undefined ? null : webAddress(raw);
  if (raw === undefined || url === null) return [];
  if (serviceOrigins().includes(url.origin)) return [['url', raw]];
  return [
    ['url', raw],
    [CHAT_TO_CONFIRM, true],
  ];
}

const PARSE: Partial<Record<RouteName, Parse>> = {
  '/webView': (q) => present([...webDocument(text(q, 'url')), ['title', text(q, 'title')]]),
  '/register': (q) => (q.get('hidden') === 'true' ? { hidden: true } : undefined),
  '/sms_code': (q) => present([['mobile', text(q, 'mobile')]]),
  '/lawyer_info': (q) => present([['id', lawyerId(text(q, 'id'))]]),
  '/query_result': (q) => present([['keywords', text(q, 'keywords')]]),
  '/order': (q) =>
    present([
      ['from', text(q, 'from')],
      ['name', text(q, 'name')],
    ]),
};

/**
 * The pages beneath a page opened by its address, so that its back leads where it would in the
 * app (the search page gives its place to the results). The registration page stands alone, as
 * it does after a sign-out; the sign-in pages sit above it.
 */
const BENEATH: Record<RouteName, RouteName[]> = {
  '/tabbar': [],
  '/register': [],
  '/login': ['/register'],
  '/sms_code': ['/register', '/login'],
  '/webView': ['/tabbar'],
  '/account': ['/tabbar'],
  '/lawyer_info': ['/tabbar'],
  '/query': ['/tabbar'],
  '/query_result': ['/tabbar'],
  '/order': ['/tabbar'],
};

type LinkState = PartialState<NavigationState<StackParams>>;

/** The navigation stack for an address; an address outside the table opens the tab shell. */
export function stateFromPath(path: string): LinkState {
  // Split by hand: read as a URL, "//host/x" would name a host rather than a path.
  const [beforeHash = ''] = path.split('#');
  const mark = beforeHash.indexOf('?');
  const pathname = mark < 0 ? beforeHash : beforeHash.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? '' : beforeHash.slice(mark + 1));
  const name: RouteName = isRouteName(pathname) ? pathname : '/tabbar';
  const params = PARSE[name]?.(query);
  const routes = [...BENEATH[name].map((below) => ({ name: below })), { name, params }];
  return { index: routes.length - 1, routes } as LinkState;
}

function queryValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** The address of the page on top: its route name and the arguments it reads. */
export function pathFromState(state: {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route || !isRouteName(route.name) || route.name === '/tabbar') return '/';
  const query = new URLSearchParams();
  if (PARSE[route.name]) {
    for (const [key, value] of Object.entries(route.params ?? {})) {
      // What the page was told about where its arguments came from is not one of them.
      if (key === CHAT_TO_CONFIRM) continue;
      const shown = queryValue(value);
      if (shown !== undefined) query.append(key, shown);
    }
  }
  const search = query.toString();
  return search === '' ? route.name : `${route.name}?${search}`;
}

export const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
