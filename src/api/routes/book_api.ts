/** Printed books and their orders. */
import { BookModel, PaymentOrderModel } from '../../models/index.ts';
import { under } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/** The delivery fee the backend expects with every order, in toman. */
const ORDER_FEE = 50000;

export class BookApi {
  constructor(private readonly requests: Requester) {}

  book(id: number): Promise<Result<BookModel>> {
    return reading(under('book', BookModel.fromJson))(
      this.requests.makeRequest(WebControllers.books, `book/${id}`, { auth: true }),
    );
  }

  /** `books` maps a book id to its count, both as texts; it goes in as JSON object text. */
  submitOrder(
    addressId: number,
    books: Readonly<Record<string, string>>,
    couponCode: string,
  ): Promise<Result<PaymentOrderModel>> {
    return reading(PaymentOrderModel.fromPay)(
      this.requests.makeRequest(WebControllers.books, 'order/submit', {
        auth: true,
        postRequest: true,
        body: { addressId, fee: ORDER_FEE, couponCode, books: JSON.stringify(books) },
      }),
    );
  }
}
