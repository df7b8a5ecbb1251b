/**
 * The framework's own log. Errors go to the developer console under the name "KIVO";
 * informational messages are written only when `logEnabled` is set, which the app never does.
 */

export type LogWriter = (text: string, options?: { isError?: boolean }) => void;

export const LOG_NAME = 'KIVO';

export const defaultLogWriter: LogWriter = (text, { isError = false } = {}) => {
  if (isError) console.error(`[${LOG_NAME}] ${text}`);
  else if (KivoLog.logEnabled) console.info(`[${LOG_NAME}] ${text}`);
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
