import { asText } from '../utils/api';
import type { RouteArgs } from '../navigation';

export const DEFAULT_WEB_TITLE = 'daveze';

/** What the web page shows for its route arguments: no arguments at all loads nothing. */
export function webPageModel(args: RouteArgs | undefined): { title: string; url: string | null } {
  if (args === undefined) return { title: DEFAULT_WEB_TITLE, url: null };
  const url = asText(args.url);
  return { title: asText(args.title), url: url === '' ? null : url };
}
