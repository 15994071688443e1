/** Time stamps of the SDK's log. */
export const time = Object.freeze({
  /** Whole seconds since the Unix epoch for the unit "unix"; nothing for any other unit. */
  local(unit: string): number | undefined {
    return unit === 'unix' ? Math.floor(Date.now() / 1000) : undefined;
  },
});
