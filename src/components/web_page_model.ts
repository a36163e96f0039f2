// Whether the service's navigation configuration names a web page's address as the chat.
import { type Answer, CODE_OK, type NavConfig } from '../utils/api';

/** Whether the navigation configuration's answer names `url`, exactly, as the chat address. */
export function namesChat(answer: Answer<NavConfig>, url: string): boolean {
  return !answer.failed && answer.code === CODE_OK && answer.data?.chat_url === url;
}

/** Where the phone web view sends an address: loads it, hands it to the system, or drops it. */
export type AddressKind = 'web' | 'system' | 'refused';

// Schemes that would run or read something inside the app or the phone rather than open a web
// document or another app: a script in the document's origin, a local file, a content provider,
// or an Android intent naming any activity. `about:` pages are the documents' own empty frames.
const REFUSED = new Set([
  'javascript',
  'data',
  'file',
  'intent',
  'android-app',
  'content',
  'blob',
  'vbscript',
]);

export function addressKind(url: string, topFrame = true): AddressKind {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'about') return !topFrame && /^about:(blank|srcdoc)$/i.test(url.trim()) ? 'web' : 'refused';
  // tel:, mailto:, sms: and the apps' own schemes (weixin://) are for the system to open.
  return scheme === undefined || REFUSED.has(scheme) ? 'refused' : 'system';
}
