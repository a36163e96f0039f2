// The configuration endpoints: navigation, the quote form's choices and texts, the list filters.
import { z } from 'zod';
import type { Config } from '../config';
import { caseTypes, filterConfig } from '../content';
import { loginRequired, ok } from '../envelope';
import { parseParams } from '../params';
import type { Endpoint } from './endpoint';

export function confRoutes(endpoint: Endpoint, config: Config): void {
  const { content } = config;

  endpoint('GET', '/app/conf/nav', ({ origin }) => {
    if (config.navRequireLogin) return loginRequired();
    return ok({ chat_url: config.chatUrl ?? `${origin}/chat/index.html` });
  });

  // A missing or different `platform` is refused. The signature fields in the same map do no harm,
  // since z.object drops keys it does not name.
  const orderConfSchema = z.object({ platform: z.literal(config.platform) });
  endpoint('GET', '/app/conf/order', ({ params }) => {
    const parsed = parseParams(orderConfSchema, params);
    if (!parsed.ok) return parsed.envelope;
    return ok({
      case_type: caseTypes(content),
      case_money: content.caseMoney,
      tips: content.tips,
      success_tips: content.successTips,
      wx: content.wx,
    });
  });

  endpoint('GET', '/app/conf/getFilter', () => ok(filterConfig(content)));
}
