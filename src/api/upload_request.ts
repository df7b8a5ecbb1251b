/** A multipart upload, whose code (and the form's encoding) comes with the first upload. */
import { decodeAnswer, type Response as KivoResponse } from '../kivo/index.ts';
import { CancelToken, httpTransport } from '../platform/index.ts';
import { HttpStatusError } from './api_client.ts';
import { ApiResult } from './api_result.ts';
import { multipartBody, type UploadFile } from './multipart.ts';
import { uploadProgressSink, type UploadOutcome } from './upload_progress.ts';

export { newBoundary } from './boundary.ts';

/**
 * A multipart upload without time limits; progress goes to the upload display, which can
 * cancel it. Throws on no connection, a status outside 200-299 or the user's cancel.
 */
export async function upload(
  url: string,
  headers: Record<string, string>,
  boundary: string,
  body: Record<string, unknown>,
  files: Record<string, UploadFile>,
): Promise<Partial<KivoResponse>> {
  const cancel = new CancelToken();
  const display = uploadProgressSink();
  display.show(cancel);
  // Every byte sent is no success yet: only a 2xx answer is.
  let outcome: UploadOutcome = { kind: 'failed', message: '' };
  try {
    // The files go as they are: the browser reads them while it sends, off the page's thread.
    const form = multipartBody(boundary, body, files);
    const answer = await httpTransport().upload({
      url,
      headers: [
        ['content-type', `multipart/form-data; boundary=${boundary}`],
        ...Object.entries(headers),
      ],
      body: form,
      signal: cancel.signal,
      onProgress: (sent, total) => {
        if (total > 0) display.add((sent * 100) / total);
      },
    });
    const decoded = decodeAnswer(answer.body, answer);
    if (!ApiResult.isDoneStatus(answer.status)) {
      outcome = { kind: 'failed', message: new ApiResult({ data: decoded }).message };
      throw new HttpStatusError(answer.status, decoded);
    }
    outcome = { kind: 'done' };
    return { statusCode: answer.status, body: decoded, headers: answer.headers };
  } catch (error) {
    if (cancel.isCancelled) outcome = { kind: 'cancelled' };
    throw error;
  } finally {
    display.hide(outcome);
  }
}
