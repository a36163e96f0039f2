// The profile page's rules: applying the answer and dialling the lawyer.
import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, type LawyerProfile, outcomeOf } from '../../utils/api';

export function infoAnswered(
  info: LawyerProfile | null,
  answer: Answer<LawyerProfile>,
): { info: LawyerProfile | null; toast: string | null } {
  const outcome = outcomeOf(answer, NETWORK_ERROR);
  if (!outcome.ok) return { info, toast: outcome.toast };
  // A data that is not an object leaves the empty profile in place.
  return { info: outcome.data ?? info, toast: null };
}

/** The dialer link; iOS wants it percent-encoded as a whole address. */
export function telLink(phone: string, os: string): string | null {
  const link = `tel:${phone}`;
  if (os !== 'ios') return link;
  try {
    return encodeURI(link);
  } catch {
    // A number holding half of a surrogate pair has no percent-encoded form: nothing to dial.
    return null;
  }
}

/** What the toast says when the device refuses the dialer link (a tablet without telephony). */
export function cannotDialText(phone: string): string {
  return `此设备无法拨打电话，号码：${phone}`;
}

/**
 * Opens the dialer on `link`; true when the launcher could. A device that cannot dial (the
 * launcher refuses, or the number has no link) answers false, and the caller tells the user.
 */
export async function dial(link: string | null, open: (url: string) => Promise<unknown>): Promise<boolean> {
  if (link === null) return false;
  try {
    await open(link);
    return true;
  } catch {
    return false;
  }
}
