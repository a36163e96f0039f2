// The store: the SQLite file with every statement the service runs, each prepared once, here.
import { lawyerDirectory, type LawyerDirectory } from './lawyers';
import { quoteRequests, type QuoteRequests } from './orders';
import { usedSignatures, type UsedSignatures } from './replays';
import { smsCodes, type SmsCodes } from './sms';
import { openDb, type Db } from './sqlite';
import { userAccounts, type UserAccounts } from './users';

/** The database with every statement the service runs, each prepared once, here. */
export interface Store {
  db: Db;
  lawyers: LawyerDirectory;
  users: UserAccounts;
  orders: QuoteRequests;
  codes: SmsCodes;
  signs: UsedSignatures;
}

/** `tokenLifetimeMs`: how long a login token signs its user in. */
export function openStore(file: string, tokenLifetimeMs: number): Store {
  const db = openDb(file);
  return {
    db,
    lawyers: lawyerDirectory(db),
    users: userAccounts(db, tokenLifetimeMs),
    orders: quoteRequests(db),
    codes: smsCodes(db),
    signs: usedSignatures(db),
  };
}
