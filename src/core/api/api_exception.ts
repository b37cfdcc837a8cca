/**
 * The one error type that reaches screens: a message ready to show, and the status and the
 * platform's error code when there were any. How replies and transport failures become one is in
 * errors.ts.
 */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;

  constructor(message: string, statusCode: number | null = null, code: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}
