/**
 * The framework's own log. Errors go to the developer console under the name "KIVO";
 * informational messages (debug lines) are written only when `logEnabled` is set, which the app never does.
 */
import { Log } from '../../platform/index.ts';

export type LogWriter = (text: string, options?: { isError?: boolean }) => void;

export const LOG_NAME = 'KIVO';

export const defaultLogWriter: LogWriter = (text, { isError = false } = {}) => {
  if (isError) Log.error(`[${LOG_NAME}] ${text}`);
  else if (KivoLog.logEnabled) Log.debug(`[${LOG_NAME}] ${text}`);
};

export const KivoLog = {
  logEnabled: false,
  writer: defaultLogWriter,
  error(text: string): void {
    KivoLog.writer(text, { isError: true });
  },
  info(text: string): void {
    KivoLog.writer(text, { isError: false });
  },
};
