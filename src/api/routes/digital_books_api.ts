/** The digital-book store, the library, purchases and the reader's book package. */
import {
  BookPackageModel,
  DigitalPurchaseModel,
  PaymentOrderModel,
  digitalBookFromJson,
  digitalBooksFromJson,
  libraryFromJson,
  type DigitalBookModel,
  type LibraryEntryModel,
} from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/**
 * Reads share `#get`, while the two POSTs call the requester directly because one of them belongs
 * to another controller. Both POSTs send an empty body, since the id in the path says everything.
 */
export class DigitalBooksApi {
  constructor(private readonly requests: Requester) {}

  #get(path: string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.digitalBooks, path, { auth: true });
  }

  /**
   * An empty path addresses the store itself.
   */
  listBooks(): Promise<Result<DigitalBookModel[]>> {
    return reading(digitalBooksFromJson)(this.#get(''));
  }

  /**
   * The bare id is the whole path, so book 7 is `7`, its purchase `7/purchase` and its package
   * `7/package`.
   */
  bookDetail(id: number): Promise<Result<DigitalBookModel>> {
    return reading(digitalBookFromJson)(this.#get(String(id)));
  }

  myLibrary(): Promise<Result<LibraryEntryModel[]>> {
    return reading(libraryFromJson)(this.#get('me/library'));
  }

  purchaseBook(id: number): Promise<Result<DigitalPurchaseModel>> {
    return reading(DigitalPurchaseModel.fromJson)(
      this.requests.makeRequest(WebControllers.digitalBooks, `${id}/purchase`, {
        auth: true,
        postRequest: true,
        body: {},
      }),
    );
  }

  /** The gateway payment of a purchase goes through the subscription controller. */
  payPayment(paymentId: number | string): Promise<Result<PaymentOrderModel>> {
    // `PaymentOrderModel` has more than one reader: this answer goes through `fromRedirect`,
    // whereas a printed-book order is read with `fromPay`. Swapping them would apply the wrong
    // reader to the answer.
    return reading(PaymentOrderModel.fromRedirect)(
      this.requests.makeRequest(WebControllers.subscription, `zibal/${paymentId}`, {
        auth: true,
        postRequest: true,
        body: {},
      }),
    );
  }

  /** A refusal (401, 403) keeps its status for the reader to tell it from a failure. */
  bookPackage(id: number): Promise<Result<BookPackageModel>> {
    return reading(BookPackageModel.fromJson)(this.#get(`${id}/package`));
  }
}
