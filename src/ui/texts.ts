// Texts that more than one page shows.

/** The title of the chat's web page, opened from its tab and from the home page's button. */
export const CHAT_TITLE = '岚泽法律咨询平台';

/** The toast of most pages for a request that got no answer. */
export const NETWORK_ERROR = '网络错误稍后再试';

/** The sign-in page's toast for a request that got no answer. */
export const NETWORK_ERROR_CHECK = '网络错误，请检查您的网络';

/** A page whose code could not be fetched. */
export const PAGE_LOAD_FAILED_TEXT = '网络错误，页面未能打开';
/** A page's code is gone because the app was updated while it was open. */
export const NEW_BUILD_TEXT = '应用已更新，请加载新版本';
export const NEW_BUILD_LOAD = '加载新版本';
