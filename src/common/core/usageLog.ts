/**
 * The usage log as the core sees it. The utilities' `log` posts through the
 * core itself, so it is reached through this one indirection: the registry
 * (or a test) hands it over with `setUsageLog`; until then entries only go to
 * the console.
 */
export type UsageLogFn = (type: string, description?: string, stateCode?: string, state?: string, extra?: unknown) => void;

let impl: UsageLogFn | null = null;

export function setUsageLog(fn: UsageLogFn | null): void {
  impl = fn;
}

export function usageLog(...entry: Parameters<UsageLogFn>): void {
  try {
    if (impl) impl(...entry);
    else console.log(...entry);
  } catch (e) {
    console.error(e);
  }
}
