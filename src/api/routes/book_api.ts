/** Printed books and their orders. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/** The delivery fee the backend expects with every order, in toman. */
const ORDER_FEE = 50000;

export class BookApi {
  constructor(private readonly requests: Requester) {}

  book(id: number): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.books, `book/${id}`, { auth: true });
  }

  /** `books` maps a book id to its count, both as texts; it goes in as JSON object text. */
  submitOrder(
    addressId: number,
    books: Readonly<Record<string, string>>,
    couponCode: string,
  ): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.books, 'order/submit', {
      auth: true,
      postRequest: true,
      body: { addressId, fee: ORDER_FEE, couponCode, books: JSON.stringify(books) },
    });
  }
}
