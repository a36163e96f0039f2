// The store: the SQLite file with every statement the service runs, each prepared once, here.
import { lawyerDirectory, type LawyerDirectory } from './lawyers';
import { quoteRequests, type QuoteRequests } from './orders';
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
}

export function openStore(file: string): Store {
  const db = openDb(file);
  return {
    db,
    lawyers: lawyerDirectory(db),
    users: userAccounts(db),
    orders: quoteRequests(db),
    codes: smsCodes(db),
  };
}
