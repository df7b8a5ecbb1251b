/** The digital-book store, the library, purchases and the reader's book package. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

export class DigitalBooksApi {
  constructor(private readonly requests: Requester) {}

  #get(path: string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.digitalBooks, path, { auth: true });
  }

  listBooks(): Promise<ApiResult> {
    return this.#get('');
  }

  bookDetail(id: number): Promise<ApiResult> {
    return this.#get(String(id));
  }

  myLibrary(): Promise<ApiResult> {
    return this.#get('me/library');
  }

  purchaseBook(id: number): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.digitalBooks, `${id}/purchase`, {
      auth: true,
      postRequest: true,
      body: {},
    });
  }

  /** The gateway payment of a purchase goes through the subscription controller. */
  payPayment(paymentId: number | string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.subscription, `zibal/${paymentId}`, {
      auth: true,
      postRequest: true,
      body: {},
    });
  }

  bookPackage(id: number): Promise<ApiResult> {
    return this.#get(`${id}/package`);
  }
}
