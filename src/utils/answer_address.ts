// Addresses that come in the service's answers (the download address, the chat) are outside
// input: handed to the platform as given, a `file:`, `intent:` or `javascript:` address would
// open whatever it names, with the app's rights or in its name. Only web addresses go out, over
// TLS, and on iOS the App Store's own scheme, the one store the mine page opens. Cleartext http
// is taken only from a service that is itself spoken to over http, a development one: a release
// build refuses any service address but https.
import { API_BASE } from '../config';

/** The schemes of the stores the download address may open, by platform. */
const STORE_SCHEMES: Readonly<Record<string, readonly string[]>> = { ios: ['itms-apps:', 'itms-appss:'] };

// The URL reader drops tabs and line breaks silently, while the platform would read them: an
// address holding them is not the address that was checked.
const CONTROL = /[\u0000-\u001f\u007f]/;

function parsed(address: string): URL | null {
  if (CONTROL.test(address)) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function cleartextService(serviceBase: string): boolean {
  return parsed(serviceBase)?.protocol === 'http:';
}

/** Whether an answer's web address (the chat) may be opened: https, or http beside an http service. */
export function isWebAddress(address: string, serviceBase: string = API_BASE): boolean {
  const url = parsed(address);
  if (url === null || url.hostname === '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && cleartextService(serviceBase));
}

/** Whether the download address on `os` may be handed to the platform's launcher. */
export function isDownloadAddress(address: string, os: string, serviceBase: string = API_BASE): boolean {
  if (isWebAddress(address, serviceBase)) return true;
  const url = parsed(address);
  return url !== null && (STORE_SCHEMES[os] ?? []).includes(url.protocol);
}
