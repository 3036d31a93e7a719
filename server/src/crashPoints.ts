/** Where an order submission can be made to crash, in the order it passes them. */
export const orderCrashPoints = [
  'checkout-marked',
  'stock-taken',
  'order-written',
  'cart-emptied',
  'committed',
] as const;

export type OrderCrashPoint = (typeof orderCrashPoints)[number];

/** The test setting: the process dies the `pass`-th time a submission reaches `point`. */
export interface CrashSetting {
  point: OrderCrashPoint;
  pass: number;
}

export type CrashHook = (point: OrderCrashPoint) => void;

/**
 * Marks a point of the submission. With the setting it kills the process there, as a power cut would:
 * SIGKILL runs no exit handler and closes no database, so only what SQLite made durable survives.
 */
export function crashHook(setting: CrashSetting | undefined): CrashHook {
  if (setting === undefined) return () => undefined;
  let passes = 0;
  return (point) => {
    if (point !== setting.point || ++passes < setting.pass) return;
    process.kill(process.pid, 'SIGKILL');
  };
}
