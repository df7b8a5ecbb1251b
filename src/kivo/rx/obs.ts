import { Rx, RxBool, RxDouble, RxInt, RxString } from './rx.ts';
import { RxList } from './rx_list.ts';

/**
 * Makes the observable that fits a value: a boolean, an integer, another number, a text, an
 * array (wrapped as it is, not copied) or anything else.
 */
export function obs(value: boolean): RxBool;
export function obs(value: number): RxInt | RxDouble;
export function obs(value: string): RxString;
export function obs<E>(value: E[]): RxList<E>;
export function obs<T>(value: T): Rx<T>;
export function obs(value: unknown): unknown {
  switch (typeof value) {
    case 'boolean':
      return new RxBool(value);
    case 'number':
      return Number.isInteger(value) ? new RxInt(value) : new RxDouble(value);
    case 'string':
      return new RxString(value);
    default:
      return Array.isArray(value) ? new RxList(value) : new Rx(value);
  }
}
