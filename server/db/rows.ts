// Row shapes of the tables more than one route module reads or writes; each mirrors its CREATE TABLE
// in migrations.ts column for column, so `INSERT ... VALUES (@...)` can take a row as it is.

export type UserRow = Readonly<{
  id: string;
  name: string;
  email: string;
  password_hash: string;
  role: string;
  /**
   * Flags are numbers because SQLite has no boolean type and better-sqlite3 refuses to bind true
   * or false: write 1 or 0.
   */
  is_verified: number;
  is_blocked: number;
  should_send_email: number;
  failed_login_attempt: number;
  profile_img: string | null;
  device_token: string | null;
  referred_by_id: string | null;
  created_at: string;
  updated_at: string;
}>;

/**
 * Unlike UserRow, the fields are not readonly, so code holding a row may change it in place; that
 * alone changes nothing in the table.
 */
export type TopUpRow = {
  id: string;
  user_id: string;
  pay_ref_hash: string;
  payment_with: 'paystack' | 'squad' | 'crypto';
  currency: string | null;
  /**
   * Micros are millionths of a unit: the seed's cents() turns one cent into 10_000, so 2_500_000
   * stands for 2.50. Whole numbers keep sums free of rounding drift.
   */
  amount_micros: number;
  status: 'pending' | 'completed' | 'cancelled';
  payment_status: string;
  message: string;
  created_at: string;
  updated_at: string;
};

export type EsimPlanRow = {
  id: number;
  country_code: string;
  name: string;
  speed: string;
  /**
   * JSON text, to be parsed on reading. The seed stores a list with one entry: the country's name
   * and its operators, each with a network type.
   */
  network_json: string;
  price_micros: number;
  data_gb: number;
  /**
   * The seed writes 1 for plans of 30 days or more and 0 for shorter ones.
   */
  extendable: number;
  ip: string;
  duration: number;
};

export type RentServiceRow = {
  service: string;
  name: string;
  price_day_micros: number;
  img: string;
  procent_days: number;
  procent: number;
  day_step: number;
  t_mobile2: number;
  t_mobile: number;
  att: number;
};

export type PoolOrderRow = {
  id: string;
  user_id: string;
  service_id: number;
  service_name: string;
  country_id: number;
  country_short: string;
  country_name: string;
  calling_code: string;
  order_code: string;
  number: string;
  status: 'pending' | 'completed' | 'refunded' | 'expired';
  cost_micros: number;
  charge_micros: number;
  dollar_rate: number;
  code: string;
  full_code: string;
  /**
   * A number like expires_at, while the other times in this row are text, so the two kinds cannot
   * be compared directly.
   */
  code_due_at: number;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
  /** When the provider lets the number go, epoch milliseconds; a code due later never arrives. */
  expires_at: number;
};

export type RentOrderRow = {
  id: string;
  user_id: string;
  transaction_id: string;
  service: string;
  service_name: string;
  country_code: string;
  calling_code: string;
  carrier: string;
  phone_number: string;
  dtype: 'week' | 'month';
  dcount: number;
  price_micros: number;
  order_status: 'pending' | 'active';
  expiry_date: string;
  activated_at: string | null;
  created_at: string;
  updated_at: string;
};

export type EsimOrderRow = {
  id: string;
  user_id: string;
  transaction_id: string;
  plan_id: number;
  country_code: string;
  country_name: string;
  label: string;
  data_gb: number;
  price_micros: number;
  charge_micros: number;
  dollar_rate: number;
  smdp: string;
  activation_code: string;
  pin: string;
  puk: string;
  apn: string;
  created_at: string;
  updated_at: string;
};
