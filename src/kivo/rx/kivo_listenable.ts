import { Broadcaster, type KivoStream, type Subscription } from '../utils/broadcast_stream.ts';
import { ListNotifierSingle, type Listener } from './list_notifier.ts';

/** A value's own equality: an `equals` method when it has one, identity otherwise. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object') {
    const eq = (a as { equals?: unknown }).equals;
    if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b) === true;
  }
  return false;
}

/** An observable value: reading it subscribes the building view, writing a different value notifies. */
export class KivoListenable<T> extends ListNotifierSingle {
  protected current: T;
  private controller: Broadcaster<T> | undefined;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    this.reportRead();
    return this.current;
  }

  /** Stores and notifies only when the new value differs; reading first subscribes a building view. */
  set value(next: T) {
    if (valueEquals(this.value, next)) return;
    this.current = next;
    this.notifyUpdate();
  }

  /** The value stream's controller, made on first use; it forwards every later change. */
  get subject(): Broadcaster<T> {
    if (this.controller === undefined) {
      let forward: Listener | undefined;
      const attach = () => {
        if (forward !== undefined) return;
        forward = () => controller.add(this.current);
        this.listeners.push(forward);
      };
      const controller = new Broadcaster<T>({
        onListen: attach,
        onCancel: () => {
          if (forward !== undefined) this.removeListener(forward);
          forward = undefined;
        },
      });
      attach();
      // Nobody listens yet, so this first value reaches no subscriber.
      controller.add(this.current);
      this.controller = controller;
    }
    return this.controller;
  }

  /** Changes after subscription, delivered after the writing call has returned. */
  get stream(): KivoStream<T> {
    return this.subject.stream;
  }

  listen(onData: (value: T) => void): Subscription {
    return this.stream.listen(onData);
  }
}
