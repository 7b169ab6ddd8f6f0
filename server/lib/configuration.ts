/*
 * Reads the settings row and renames its columns to the keys the app's configuration record
 * expects. Nothing is cached here, so each call queries the table again.
 */
import type { SandboxContext } from '../context';

type ConfigRow = {
  id: string;
  name: string;
  dollar_rate: number;
  sms_pool_charge: number;
  esim_charge: number;
  smspva_charge: number;
  rent_charge: number;
  deposit_extra_percentage: number;
  deposit_minimum_for_extra: number;
  referred_user_amount: number;
  refered_by_amount: number;
  min_refered_deposit_amount: number;
  dashboard_notification_message: string;
  /**
   * Stored as a number; only exactly 1 reads as true.
   */
  on_development: number;
};

/** The business settings as the app's configuration record names them. */
export function readConfiguration(ctx: SandboxContext) {
  // The table must hold a row: on an empty one `get()` gives undefined, and reading `row.id`
  // throws.
  const row = ctx.db.prepare('SELECT * FROM configuration').get() as ConfigRow;
  return {
    id: row.id,
    name: row.name,
    dollarRate: row.dollar_rate,
    smsPoolServiceChargeInPercentage: row.sms_pool_charge,
    smsPoolESimServiceChargeInPercentage: row.esim_charge,
    smspvaSmsServiceChargeInPercentage: row.smspva_charge,
    rentNumberServiceChargeInPercentage: row.rent_charge,
    depositExtraPercentageIncrement: row.deposit_extra_percentage,
    depositMinimumAmountToGetExtraIncrement: row.deposit_minimum_for_extra,
    referredUserAmount: row.referred_user_amount,
    referedByAmount: row.refered_by_amount,
    minReferedDepositAmount: row.min_refered_deposit_amount,
    dashboardNotificationMessage: row.dashboard_notification_message,
    onDevelopment: row.on_development === 1,
  };
}

/**
 * Derived from the function, so a key added or renamed there changes this type as well.
 */
export type Configuration = ReturnType<typeof readConfiguration>;
