// Just the part of targaryen's API the database uses.
declare module 'targaryen' {
  interface TargaryenResult {
    allowed: boolean;
    readonly info: string;
  }
  interface TargaryenDatabase {
    readonly root: unknown;
    readonly auth: unknown;
    as(auth: unknown): TargaryenDatabase;
    read(
      path: string,
      options?: { now?: number; query?: Record<string, unknown> },
    ): TargaryenResult;
  }
  interface TargaryenRuleset {
    /**
     * `data` is the database before the write and `newData` the one after it; rules.ts builds both
     * with the same rules, auth and time.
     */
    tryWrite(
      path: string,
      data: TargaryenDatabase,
      newData: TargaryenDatabase,
      newValue: unknown,
    ): TargaryenResult;
  }
  export function database(rules: unknown, data: unknown, now?: number): TargaryenDatabase;
  export function ruleset(rules: unknown): TargaryenRuleset;
  // Called in rules.ts just to obtain the prototype that its proxies borrow.
  export function store(data: unknown): object;
}
