// The browser's address for every page: the route's address is the path and the arguments its
// page reads travel in the query (/lawyer_info?id=7, /order?from=lawyer_info&name=…). An address is outside
// input: whatever it holds, it opens a page of the table with the arguments that page reads, and
// never the splash, whose consent belongs to the first start on a phone.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { API_BASE } from './config';
import type { StackParams } from './navigation';
import {
  type AddressKind,
  CHAT_TO_CONFIRM,
  isRouteName,
  ROUTE_NAMES,
  type RouteArgs,
  type RouteName,
  routeOf,
} from './routes';
import { lawyerIdOfText } from './utils/values';

const BY_ADDRESS = new Map<string, RouteName>(ROUTE_NAMES.map((name) => [routeOf(name).address, name]));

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
function webDocument(key: string, raw: string): [string, unknown][] {
  const url = webAddress(raw);
  if (url === null) return [];
  if (serviceOrigins().includes(url.origin)) return [[key, raw]];
  return [
    [key, raw],
    [CHAT_TO_CONFIRM, true],
  ];
}

/** One argument as the address gives it; nothing for a key that is absent or not usable. */
function argument(key: string, kind: AddressKind, query: URLSearchParams): [string, unknown][] {
  const raw = query.get(key);
  if (raw === null) return [];
  switch (kind) {
    case 'text':
      return [[key, raw]];
    case 'lawyerId':
      return [[key, lawyerIdOfText(raw)]];
    case 'flag':
      return raw === 'true' ? [[key, true]] : [];
    case 'document':
      return webDocument(key, raw);
  }
}

/** The arguments the page reads, as far as the address holds them; an absent key stays absent. */
function argumentsOf(name: RouteName, query: URLSearchParams): RouteArgs | undefined {
  const keys = Object.entries(routeOf(name).keys ?? {});
  const args = Object.fromEntries(keys.flatMap(([key, kind]) => argument(key, kind, query)));
  return Object.keys(args).length > 0 ? args : undefined;
}

type LinkState = PartialState<NavigationState<StackParams>>;

/** The navigation stack for an address; an address outside the table opens the tab shell. */
export function stateFromPath(path: string): LinkState {
  // Split by hand: read as a URL, "//host/x" would name a host rather than a path.
  const [beforeHash = ''] = path.split('#');
  const mark = beforeHash.indexOf('?');
  const pathname = mark < 0 ? beforeHash : beforeHash.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? '' : beforeHash.slice(mark + 1));
  const name = BY_ADDRESS.get(pathname) ?? '/tabbar';
  const params = argumentsOf(name, query);
  const routes = [...routeOf(name).beneath.map((below) => ({ name: below })), { name, params }];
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
  const { address, keys = {} } = routeOf(route.name);
  const params = new Map(Object.entries(route.params ?? {}));
  const query = new URLSearchParams();
  // Only what the page reads: the mark of a document still to be confirmed is not one of those.
  for (const key of Object.keys(keys)) {
    const shown = queryValue(params.get(key));
    if (shown !== undefined) query.append(key, shown);
  }
  const search = query.toString();
  return search === '' ? address : `${address}?${search}`;
}

export const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
