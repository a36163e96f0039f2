// Quote requests: each one kept as it arrived, with the user who sent it.
import type { Db } from './sqlite';

export interface QuoteRequest {
  case_type: string;
  case_money: string;
  city_code: string;
  remark: string;
}

export interface StoredQuoteRequest extends QuoteRequest {
  id: number;
  mobile: string;
  created_at: number;
}

const ALL = `SELECT orders.id, users.mobile, orders.case_type, orders.case_money, orders.city_code, orders.remark,
       orders.created_at
  FROM orders JOIN users ON users.id = orders.user_id ORDER BY orders.id`;

export function quoteRequests(db: Db) {
  const insert = db.prepare(
    `INSERT INTO orders (user_id, case_type, case_money, city_code, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const all = db.prepare(ALL);
  return {
    store(userId: number, order: QuoteRequest, now: number): void {
      insert.run(userId, order.case_type, order.case_money, order.city_code, order.remark, now);
    },
    /** Every request in the order of arrival, with the sender's mobile number. */
    all: () => all.all() as StoredQuoteRequest[],
  };
}

export type QuoteRequests = ReturnType<typeof quoteRequests>;

/** The same read on any connection to the store, for a test that holds only the database. */
export const listOrders = (db: Db): StoredQuoteRequest[] => db.prepare(ALL).all() as StoredQuoteRequest[];
