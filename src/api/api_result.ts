import { isJsonMap, type JsonMap } from '../models/index.ts';

/** The outcome of one backend call. JSON calls always end in one of these, never in a throw. */
export class ApiResult {
  /** True exactly when the status code's decimal text begins with "2". */
  isDone: boolean;
  /** The HTTP status; 0 when the exchange produced none. */
  statusCode: number;
  /** Which call produced it: "WebControllers.<name> <path>", or a client's own label. */
  requestedMethod?: string;
  /** The decoded answer. */
  data?: unknown;

  constructor(
    init: { isDone?: boolean; statusCode?: number; requestedMethod?: string; data?: unknown } = {},
  ) {
    this.isDone = init.isDone ?? false;
    this.statusCode = init.statusCode ?? 0;
    this.requestedMethod = init.requestedMethod;
    this.data = init.data;
  }

  /** The rule every producer applies: a status counts as done when its text begins with "2". */
  static isDoneStatus(status: number | undefined): boolean {
    return status !== undefined && String(status).startsWith('2');
  }

  /** The answer's JSON object when the call is done; none for a failure or a body of another kind. */
  get doneMap(): JsonMap | undefined {
    return this.isDone && isJsonMap(this.data) ? this.data : undefined;
  }

  /** The server's "message", or the empty text when the answer carries none. */
  get message(): string {
    const message = isJsonMap(this.data) ? this.data['message'] : undefined;
    return typeof message === 'string' ? message : '';
  }
}
