// The write side of targaryen's simulated database, which the rules tests drive directly.
declare module 'targaryen' {
  interface TargaryenDatabase {
    write(path: string, value: unknown, options?: { now?: number }): TargaryenResult;
    update(
      path: string,
      patch: Record<string, unknown>,
      options?: { now?: number },
    ): TargaryenResult;
  }
}
