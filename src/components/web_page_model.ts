// Whether the service's navigation configuration names a web page's address as the chat.
import { type Answer, CODE_OK, type NavConfig } from '../utils/api';

/** Whether the navigation configuration's answer names `url`, exactly, as the chat address. */
export function namesChat(answer: Answer<NavConfig>, url: string): boolean {
  return !answer.failed && answer.code === CODE_OK && answer.data?.chat_url === url;
}
