import type { HttpRequest } from '../../../../engine';
import type { RedListener } from '../utils/RedListener';

/**
 * One request through the pipeline. The same record goes back to the listener and to
 * retries; the pipeline adds `accessibilityState` to its `params`.
 */
export interface RedRequestOptions {
  /** Full request URL. */
  url: string;
  /** Becomes the body (and, with `methodGet`, the query too). */
  params?: Record<string, unknown>;
  /** Receives (code, data, options). */
  listener?: RedListener | null;
  methodGet?: boolean;
  /** Extra request headers; the pipeline's own headers win over same-named ones, except `Content-Type`. */
  headers?: Record<string, string>;
  /** No loading indicator, also on errors. */
  noDialog?: boolean;
  /** Milliseconds; 0 or absent means 30000. */
  timeout?: number;
  /** Plain JSON both ways. */
  noEncrypt?: boolean;
  /** Errors go to the listener instead of the default dialogs. */
  isSelfError?: boolean;
  /** The default error handling is a retry dialog. */
  mustSucceed?: boolean;
}

/** A prepared request waiting for its turn in the send queue. */
export interface RedQueuedRequest {
  request: HttpRequest;
  body: string | null;
}
