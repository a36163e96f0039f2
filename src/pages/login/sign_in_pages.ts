// The sign-in page and the SMS code page: on the web one script, fetched when sign-in first
// opens. They share their back chevron.
export { LoginPage } from './login';
export { SmsCodePage } from './sms_code';
