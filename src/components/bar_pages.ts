// The web page and the account page: on the web one script, fetched when either first opens.
// They share the app bar.
export { AccountPage } from '../pages/mine/account';
export { WebPage } from './web_page';
