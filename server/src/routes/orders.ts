// Quote requests: a signed-in user's request for a quote, kept as it arrived.
import type { Hono } from 'hono';
import { z } from 'zod';
import type { Config } from '../config';
import { loginRequired, ok } from '../envelope';
import type { QuoteRequests } from '../orders';
import { parseParams } from '../params';
import { isDistrictCode } from '../regions';
import type { UserAccounts } from '../users';
import { matterChecks, type Endpoint } from './endpoint';

const REMARK_MAX = 500;

export function orderRoutes(
  app: Hono,
  endpoint: Endpoint,
  config: Config,
  { users, orders }: { users: UserAccounts; orders: QuoteRequests },
): void {
  const { isType, isMoney } = matterChecks(config.content);
  // `city_code` must be a known six-digit district code here, not the four-digit city code the
  // lawyer list filters by. zod strips `sign` and `mil_sec`, leaving these four fields.
  const orderSchema = z.object({
    case_money: z.string().refine(isMoney),
    city_code: z.string().refine(isDistrictCode),
    case_type: z.string().refine(isType),
    remark: z.string().max(REMARK_MAX).nullish(),
  });
  const orderMessages = {
    case_money: '请选择正确的案件标的',
    city_code: '请选择正确的所在城市',
    case_type: '请选择正确的案件类型',
    remark: `备注须为不超过${REMARK_MAX}字的文字`,
  };
  // The login is checked before the form, so a signed-out sender is told to sign in even when the
  // fields are bad. The signature is spent before this handler runs: after either refusal, the
  // same signed request with the same token is answered as a replay.
  endpoint('POST', '/app/order/posts', ({ params, token }) => {
    const who = users.userForToken(token, config.now());
    if (!who) return loginRequired();
    const parsed = parseParams(orderSchema, params, orderMessages);
    if (!parsed.ok) return parsed.envelope;
    const o = parsed.value;
    // A remark that is absent or null is stored as the empty string.
    orders.store(who.id, { ...o, remark: o.remark ?? '' }, config.now());
    return ok({});
  });

  // Registered on `app` directly, so this route skips the signature check and answers a bare
  // array, not an envelope. Its rows include mobile numbers.
  if (config.testHooks) {
    // For the browser tests: the quote requests exactly as they arrived.
    app.get('/__test/orders', (c) => c.json(orders.all()));
  }
}
