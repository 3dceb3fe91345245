/**
 * The refusal every layer of the stand-in throws: a Chinese text for the
 * user. The routes answer it as {"status":"failure","msg":…} on a form post
 * and {flag:false, message} on a business action; nothing is written when it
 * is thrown inside a transaction.
 */
export class ActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ActionError';
  }
}
