// The browser's title of each page: the page's name, then the app's, as a tab or a history list
// shows them, "律师详情 · 岚泽法律咨询". The tab shell is the app itself.
import { asText } from './utils/values';

export const APP_TITLE = '岚泽法律咨询';

const PAGE_NAMES: Readonly<Record<string, string>> = {
  '/register': '注册',
  '/login': '手机号登录',
  '/sms_code': '输入验证码',
  '/account': '账号与安全',
  '/lawyer_info': '律师详情',
  '/query': '搜索律师',
  '/query_result': '搜索结果',
  '/order': '免费获取律师报价',
};

/** The title for a route and its arguments; a web page is named by the document it shows. */
export function pageTitle(route: { readonly name: string; readonly params?: object } | undefined): string {
  if (!route) return APP_TITLE;
  const page =
    route.name === '/webView'
      ? asText((route.params as Readonly<Record<string, unknown>> | undefined)?.title)
      : (PAGE_NAMES[route.name] ?? '');
  return page === '' || page === APP_TITLE ? APP_TITLE : `${page} · ${APP_TITLE}`;
}
