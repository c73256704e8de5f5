/** A release the update service would not install: unsigned, signed by another key, older, or not as signed. */
export class UpdateRefusedError extends Error {
  constructor(readonly reason: string) {
    super(`update refused: ${reason}`);
    this.name = 'UpdateRefusedError';
  }
}

/** The failure is a refused release, which the user is told of, rather than a check that did not get through. */
export const isUpdateRefused = (error: unknown): error is UpdateRefusedError => error instanceof UpdateRefusedError;
