export { KivoConnect, KivoConnectInterface } from './connect.ts';
export {
  KivoHttpClient,
  HttpRequestImpl,
  Request,
  Response,
  createHttp,
  isExceptionKind,
} from './http_client.ts';
export type { IClient, QueryMap, QueryValue } from './http_client.ts';
export { HeaderValue } from './header_value.ts';
export {
  KivoException,
  KivoHttpException,
  TimeoutException,
  FormatException,
} from './exceptions.ts';
export {
  bodyBytesToString,
  decodeAnswer,
  bodyDecoded,
  encodingForCharset,
  mediaTypeOf,
} from './body_decoding.ts';
