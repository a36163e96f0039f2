// The service spends an SMS code on the sign-in it grants: the sign-in is kept even when the page
// that asked for it has gone by the time the answer comes, or the code would be lost and the next
// request refused as too frequent. The tab shell follows the stored token (watchLogin).
import { type Answer, type LoginResult, outcomeOf } from '../../utils/api';
import { saveToken } from '../../utils/net_utils';

/** Stores the token of a granted sign-in or registration as soon as it arrives; hands the answer on. */
export async function keepSignIn(pending: Promise<Answer<LoginResult>>): Promise<Answer<LoginResult>> {
  const answer = await pending;
  const outcome = outcomeOf(answer, null);
  // Not awaited: the token is visible to the next request at once.
  if (outcome.ok) void saveToken(outcome.data?.token);
  return answer;
}
