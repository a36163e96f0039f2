// Comparing application versions such as "1.0.10" with "1.0.9".

const DIGITS = /^\d+$/;

/** Plain comparison by UTF-16 code units: negative, 0 or positive. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Two runs of digits as whole numbers of any size. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length !== y.length ? x.length - y.length : compareText(x, y);
}

/**
 * Dotted versions segment by segment, as numbers; a missing segment counts as 0, so "1.0"
 * equals "1.0.0". From the first segment that is not a number on, the rest of both texts is
 * compared as plain text.
 */
export function compareVersions(a: string, b: string): number {
  const as = a.split('.');
  const bs = b.split('.');
  for (let i = 0; i < Math.max(as.length, bs.length); i += 1) {
    const x = as[i] ?? '0';
    const y = bs[i] ?? '0';
    if (!DIGITS.test(x) || !DIGITS.test(y)) {
      return compareText(as.slice(i).join('.'), bs.slice(i).join('.'));
    }
    const order = compareDigits(x, y);
    if (order !== 0) return order;
  }
  return 0;
}

/** Whether the service's version is newer than the installed one; equal is not newer. */
export const isNewer = (service: string, installed: string): boolean =>
  compareVersions(service, installed) > 0;
