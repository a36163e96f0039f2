// The web page and the account page: on the web one script, fetched when either first opens.
// They share the app bar.
export { WebPage } from '../components/web_page';
export { AccountPage } from './mine/account';
