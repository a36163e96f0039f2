// The ten endpoints of the client API, one file per resource under routes/. Every one of them
// answers only signed requests.
import type { Hono } from 'hono';
import type { Config } from './config';
import type { Store } from './db';
import { confRoutes } from './routes/conf';
import { signedEndpoints, type Stats } from './routes/endpoint';
import { lawyerRoutes } from './routes/lawyers';
import { orderRoutes } from './routes/orders';
import { userRoutes } from './routes/users';

export type { Stats };

export function registerApi(app: Hono, config: Config, store: Store, stats: Stats): void {
  const endpoint = signedEndpoints(app, config, stats, store.signs);
  confRoutes(endpoint, config);
  lawyerRoutes(endpoint, config, store.lawyers);
  orderRoutes(app, endpoint, config, store);
  userRoutes(endpoint, config, store);
}
