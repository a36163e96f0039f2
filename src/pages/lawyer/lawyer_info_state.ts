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

type ErrorSink = { reportError?: (error: unknown) => void };

/** Hands a failure to the platform's error reporting without stopping the app. */
export function raise(error: Error): void {
  const g = globalThis as { ErrorUtils?: ErrorSink } & ErrorSink;
  const report = g.ErrorUtils?.reportError ?? g.reportError;
  if (report) report(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/**
 * Opens the dialer on `link`; true when the launcher could. A launcher that cannot, or a number
 * with no link, is reported as an error, and the caller keeps its sheet open.
 */
export async function dial(link: string | null, open: (url: string) => Promise<unknown>): Promise<boolean> {
  if (link === null) {
    raise(new Error('Could not launch a number that cannot be written as a link'));
    return false;
  }
  try {
    await open(link);
    return true;
  } catch {
    raise(new Error(`Could not launch ${link}`));
    return false;
  }
}
