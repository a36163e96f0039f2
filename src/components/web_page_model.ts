import { type Answer, asText, CODE_OK, type NavConfig } from '../utils/api';
import type { RouteArgs } from '../navigation';

export const DEFAULT_WEB_TITLE = 'daveze';

/**
 * Set by the address reader on a web page whose address came from outside and names a document
 * on another host. Such a document is framed only when it is the chat address that the service's
 * navigation configuration names; the app's own pushes never carry this.
 */
export const CHAT_TO_CONFIRM = 'chatToConfirm';

export type WebPageModel = {
  readonly title: string;
  readonly url: string | null;
  /** Whether `url` waits for the navigation configuration to name it as the chat address. */
  readonly confirm: boolean;
};

/** What the web page shows for its route arguments: no arguments at all loads nothing. */
export function webPageModel(args: RouteArgs | undefined): WebPageModel {
  if (args === undefined) return { title: DEFAULT_WEB_TITLE, url: null, confirm: false };
  const url = asText(args.url);
  return {
    title: asText(args.title),
    url: url === '' ? null : url,
    confirm: url !== '' && args[CHAT_TO_CONFIRM] === true,
  };
}

/** Whether the navigation configuration's answer names `url`, exactly, as the chat address. */
export function namesChat(answer: Answer<NavConfig>, url: string): boolean {
  return !answer.failed && answer.code === CODE_OK && answer.data?.chat_url === url;
}
