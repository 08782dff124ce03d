/** A body the server cannot read at all: answered with HTTP 400 and the short reason. */
export class ProtocolError extends Error {
  readonly statusCode = 400;
  constructor(reason: string) {
    super(reason);
    this.name = 'ProtocolError';
  }
}
