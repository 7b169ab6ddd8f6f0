/** A crypto-currency offered for a top-up; `name` is sent as the request's `currency`. */
export type CryptoOption = Readonly<{ name: string }>;

const option = (name: string): CryptoOption => Object.freeze({ name });

/** The "Select Currency" choices of the crypto top-up, in this order. */
export const cryptoOptions: readonly CryptoOption[] = Object.freeze([
  option('BTC'),
  option('ETH'),
  option('LTC'),
  option('USDT (TRC20)'),
  option('USDT (BEP20)'),
  option('BNB'),
  option('TRX'),
  option('USDT (ERC20)'),
  option('USDC (BEP20)'),
  option('USDC (ERC20)'),
]);
