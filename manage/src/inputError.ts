/** A fault in what the manager gave (a file, an option): reported as is, nothing written. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}
