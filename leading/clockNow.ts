// The clock the timer screens read: the device's time in ms. Readings go through the clock rule
// (clock.ts), so a device time set back gives no time back.
export const clockNow = (): number => Date.now();
