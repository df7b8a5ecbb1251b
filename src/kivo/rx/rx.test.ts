/*
 * Pins down how observables notify, subscribe and stream. Most tests attach a counting listener,
 * perform one operation and compare the number of calls, because the count itself is part of the
 * contract. The subscription tests run builds through the shared Notifier with an updater and a
 * disposer list, as a view would, then inspect the listener lists directly. Stream tests write a
 * value and flush the fake scheduler, since delivery happens only after the writing call has
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { useFakeScheduler } from '../testing.ts';
import {
  ListNotifier,
  ListNotifierSingle,
  Notifier,
  NotifyData,
  type Disposer,
} from './list_notifier.ts';
import { ObxError, OBX_ERROR_TEXT } from './obx_error.ts';
import { obs } from './obs.ts';
import { Rx, RxBool, RxDouble, RxInt, RxString, Rxn, RxnString } from './rx.ts';
import { RxList } from './rx_list.ts';

/**
 * Counts through an ordinary listener, so reading a value outside a build never changes the count.
 * The result is a function because the number has to be read after the operation under test.
 */
function counter(n: ListNotifier): { calls: () => number } {
  let calls = 0;
  n.addListener(() => calls++);
  return { calls: () => calls };
}

/** Runs `build` as a reactive view would, with its own updater and disposer list. */
function asView(updater: () => void = () => {}) {
  // Shared by every build of this view, while each build gets a new NotifyData whose subscribed
  // set starts empty. A repeated read is therefore recognised by finding the updater in the
  // notifier's own list.
  const disposers: Disposer[] = [];
  return {
    disposers,
    updater,
    build: <R>(build: () => R) =>
      Notifier.instance.append(new NotifyData(updater, disposers), build),
  };
}

/**
 * Installed for the whole file; stream values stay queued until a test calls flush.
 */
const fake = useFakeScheduler();

describe('writes', () => {
  it.each([
    ['equal number', new RxInt(5), 5, 0],
    ['different number', new RxInt(5), 6, 1],
    ['equal text', new RxString('a'), 'a', 0],
    ['different text', new RxString('a'), 'b', 1],
    ['equal flag', new RxBool(true), true, 0],
    ['none to none', new Rxn<number>(), null, 0],
    ['none to a value', new RxnString(), 'x', 1],
  ] as Array<[string, Rx<unknown>, unknown, number]>)(
    '%s notifies %i time(s)',
    (_name, rx, next, expected) => {
      const c = counter(rx);
      // The setter compares first and returns early on equality, so 5 over 5 leaves the count at 0
      // and 6 over 5 makes it 1.
      rx.value = next;
      expect(c.calls()).toBe(expected);
      expect(rx.value).toBe(next);
    },
  );

  it('compares lists by identity: the same list changed in place never notifies, a new list does', () => {
    const list = [1];
    const rx = new Rx<number[]>(list);
    const c = counter(rx);
    list.push(2);
    rx.value = list;
    expect(c.calls()).toBe(0);
    // An array has no equals method, so only identity counts: this one differs from the stored
    // list although both hold 1 and 2.
    rx.value = [1, 2];
    expect(c.calls()).toBe(1);
  });

  it("uses the value's own equals when it has one", () => {
    class Point {
      constructor(readonly x: number) {}
      /**
       * Called with the stored point as receiver and the new one as argument. The instanceof check
       * keeps null and foreign values from matching.
       */
      equals(o: unknown) {
        return o instanceof Point && o.x === this.x;
      }
    }
    const rx = new Rx(new Point(1));
    const c = counter(rx);
    rx.value = new Point(1);
    expect(c.calls()).toBe(0);
    expect(rx.equals(new Point(1))).toBe(true);
    // Another observable is compared by the value it holds, not as an object of its own.
    expect(rx.equals(new Rx(new Point(1)))).toBe(true);
    expect(rx.equals(new Point(2))).toBe(false);
    expect(rx.equals(null)).toBe(false);
  });

  it('minus subtracts in place, notifies once and returns the same observable', () => {
    const rx = new RxInt(10);
    const c = counter(rx);
    expect(rx.minus(3)).toBe(rx);
    expect(rx.value).toBe(7);
    expect(c.calls()).toBe(1);
  });

  it('call writes when given a value and returns the stored one', () => {
    const rx = new RxInt(1);
    const c = counter(rx);
    expect(rx.call()).toBe(1);
    // Only this call writes; the one without an argument is a pure read, which is why the count
    // ends at 1.
    expect(rx.call(4)).toBe(4);
    expect(c.calls()).toBe(1);
  });

  it('has the small typed members', () => {
    expect(new RxBool(false).isFalse).toBe(true);
    expect(new RxString('b').compareTo('a')).toBe(1);
    expect(new RxString('a').compareTo('a')).toBe(0);
    expect(new RxnString('a').compareTo('b')).toBe(-1);
    // An empty nullable text has nothing to compare, so it throws instead of sorting before or
    // after other texts.
    expect(() => new RxnString().compareTo('a')).toThrow(TypeError);
    expect(String(new RxBool(true))).toBe('true');
    expect(String(new RxList([1, 2, 3]))).toBe('[1, 2, 3]');
  });
});

describe('obs', () => {
  it.each([
    [true, RxBool],
    [3, RxInt],
    [2.5, RxDouble],
    ['x', RxString],
    [{ a: 1 }, Rx],
    [null, Rx],
  ])('obs(%j) makes a %o', (value, type) => {
    const rx = obs(value);
    // Null lands in the general Rx because its typeof is 'object' and it is no array; 2.5 becomes
    // an RxDouble because it fails Number.isInteger.
    expect(rx).toBeInstanceOf(type);
    expect(rx.value).toEqual(value);
  });

  it('wraps the very array: an outside add notifies nobody but is seen on the next read', () => {
    const items = [1, 2];
    const rx = obs(items);
    expect(rx).toBeInstanceOf(RxList);
    const c = counter(rx);
    // Goes straight to the raw array, past the observable's own methods, so no listener can hear
    // of it.
    items.push(3);
    expect(c.calls()).toBe(0);
    expect(rx.value).toBe(items);
    expect(rx.length).toBe(3);
  });
});

describe('toJson', () => {
  it('gives none, plain values, the own toJson result, or the named failure', () => {
    class Tagged {
      toJson() {
        return { t: 1 };
      }
    }
    class Bare {}
    expect(new Rxn<Tagged>().toJson()).toBeNull();
    expect(new RxInt(3).toJson()).toBe(3);
    expect(new Rx(new Tagged()).toJson()).toEqual({ t: 1 });
    // JSON.stringify calls toJson on the observable itself, so the wrapper leaves no trace in the
    // output.
    expect(JSON.stringify({ v: new Rx(new Tagged()) })).toBe('{"v":{"t":1}}');
    expect(() => new Rx(new Bare()).toJson()).toThrow(
      'Bare has no toJson method and is not plain JSON',
    );
    const list = [1];
    expect(new RxList(list).toJson()).toBe(list);
  });

  it('lets failures of the own toJson pass through', () => {
    const failing = {
      toJson() {
        // A RangeError can be told apart from the failure for a missing toJson, so the test shows
        // that the inner error is not replaced.
        throw new RangeError('inner');
      },
    };
    expect(() => new Rx(failing).toJson()).toThrow(RangeError);
  });
});

describe('RxList notifications', () => {
  // Name, starting elements, operation, expected number of notifications, and the elements
  // afterwards.
  type Case = [string, number[], (l: RxList<number>) => unknown, number, number[]];
  // Operations that change nothing, such as clearing an empty list, still notify once. Inserting
  // at the front of three elements gives 1 add + 3 moves + 1 write = 5, and removing the first of
  // three gives 2 moves + 1 length change = 3.
  const cases: Case[] = [
    ['add', [1], (l) => l.add(2), 1, [1, 2]],
    ['addAll of nothing', [1], (l) => l.addAll([]), 1, [1]],
    ['addAll of two', [1], (l) => l.addAll([2, 3]), 1, [1, 2, 3]],
    ['remove of an absent element', [1], (l) => l.remove(9), 1, [1]],
    ['remove', [1, 2], (l) => l.remove(1), 1, [2]],
    ['removeWhere', [1, 2, 3, 4], (l) => l.removeWhere((e) => e % 2 === 0), 1, [1, 3]],
    ['sort of a sorted list', [1, 2, 3], (l) => l.sort(), 1, [1, 2, 3]],
    ['sort with a comparison', [1, 3, 2], (l) => l.sort((a, b) => b - a), 1, [3, 2, 1]],
    ['index write', [1, 2], (l) => l.set(0, 5), 1, [5, 2]],
    ['length', [1, 2, 3], (l) => (l.length = 1), 1, [1]],
    ['clear', [1, 2], (l) => l.clear(), 1, []],
    ['clear of an empty list', [], (l) => l.clear(), 1, []],
    ['removeLast', [1, 2], (l) => l.removeLast(), 1, [1]],
    ['assignAll of three', [9], (l) => l.assignAll([1, 2, 3]), 1, [1, 2, 3]],
    ['insert at the end', [1, 2], (l) => l.insert(2, 3), 1, [1, 2, 3]],
    // One add, one write per moved element, one write of the new element.
    ['insert at the front', [1, 2, 3], (l) => l.insert(0, 0), 5, [0, 1, 2, 3]],
    ['insert in the middle', [1, 3], (l) => l.insert(1, 2), 3, [1, 2, 3]],
    // One write per element closing the gap, then the length.
    ['removeAt', [1, 2, 3], (l) => l.removeAt(0), 3, [2, 3]],
    ['removeAt of the last', [1, 2, 3], (l) => l.removeAt(2), 1, [1, 2]],
    [
      'reading members',
      [1, 2],
      (l) => [l.first, l.last, l.length, l.get(1), l.toList(), [...l], l.contains(2)],
      0,
      [1, 2],
    ],
  ];

  it.each(cases)('%s notifies %i time(s)', (_name, initial, op, expected, after) => {
    // The list wraps the row's array and may change it in place, so each row needs an array
    // literal of its own.
    const l = new RxList(initial);
    const c = counter(l);
    op(l);
    expect(c.calls()).toBe(expected);
    expect(l.value).toEqual(after);
  });

  it('enforces bounds without notifying', () => {
    const l = new RxList([1]);
    const c = counter(l);
    expect(() => l.get(1)).toThrow(RangeError);
    expect(() => l.set(-1, 0)).toThrow(RangeError);
    // Inserting at an index equal to the length is allowed, as the table shows; 3 is beyond the
    // length of 1.
    expect(() => l.insert(3, 0)).toThrow(RangeError);
    expect(() => new RxList<number>().first).toThrow(RangeError);
    expect(() => new RxList<number>().removeLast()).toThrow(RangeError);
    expect(c.calls()).toBe(0);
  });

  it('gives lazy views over the live list', () => {
    const l = new RxList([1, 2, 3]);
    const evens = l.where((e) => e % 2 === 0);
    const rev = l.reversed;
    // Added after both views were made: they yield 4 as well because they walk the list only when
    // iterated.
    l.add(4);
    expect([...evens]).toEqual([2, 4]);
    expect([...rev]).toEqual([4, 3, 2, 1]);
    const mixed = new RxList<number | string>([1, 'a', 2]);
    expect([...mixed.whereType((e): e is string => typeof e === 'string')]).toEqual(['a']);
  });

  it('compares by list identity', () => {
    const items = [1];
    expect(new RxList(items).equals(items)).toBe(true);
    expect(new RxList(items).equals([1])).toBe(false);
    expect(new RxList(items).equals(new RxList(items))).toBe(true);
  });
});

describe('notification pass', () => {
  it('calls a copy: a listener removed by an earlier one still runs in this pass, one added waits', () => {
    const n = new ListNotifierSingle();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
      n.addListener(c);
    });
    n.addListener(b);
    // The pass copies the first listener and b. The first then takes b out and puts c in, but the
    // copy still calls b and does not know c.
    (n as unknown as { notifyUpdate(): void }).notifyUpdate();
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    n.removeListener(c);
    // The second removal finds no entry and does nothing.
    n.removeListener(c);
    // With one listener left no copy is made; it adds c again, yet c still waits because only the
    // first entry is called.
    (n as unknown as { notifyUpdate(): void }).notifyUpdate();
    expect(calls).toEqual(['a']);
  });

  it('calls a listener registered twice twice; its disposer removes one entry', () => {
    const rx = new RxInt(0);
    let calls = 0;
    const l = () => calls++;
    const dispose = rx.addListener(l);
    rx.addListener(l);
    rx.value = 1;
    expect(calls).toBe(2);
    // Removes the first matching entry and leaves the other, so the next write adds one call to
    // the two already counted.
    dispose();
    rx.value = 2;
    expect(calls).toBe(3);
    expect(rx.containsListener(l)).toBe(true);
  });

  it('notifies groups by id only; an unknown id does nothing', () => {
    // Firing a group is protected, so a subclass has to expose it.
    class Groups extends ListNotifier {
      fire(id: string) {
        this.notifyGroupUpdate(id);
      }
    }
    const n = new Groups();
    let a = 0;
    let main = 0;
    n.addListenerId('a', () => a++);
    n.addListener(() => main++);
    n.fire('a');
    n.fire('nobody');
    expect([a, main]).toEqual([1, 0]);
    expect(n.groups.get('a')).toBeInstanceOf(ListNotifierSingle);
  });
});

describe('read subscription', () => {
  it('subscribes a building view once however often it reads, and not outside a build', () => {
    const rx = new RxInt(0);
    const other = new RxList<number>([]);
    void rx.value; // outside any build
    expect(rx.listeners).toHaveLength(0);
    const view = asView();
    view.build(() => rx.value + rx.value + other.length);
    // A new context with the same updater: the notifier already lists it, so neither a listener
    // nor a disposer is added. That leaves two disposers, one for each notifier.
    view.build(() => rx.value);
    expect(rx.listeners).toEqual([view.updater]);
    expect(other.listeners).toEqual([view.updater]);
    expect(view.disposers).toHaveLength(2);
    view.disposers.forEach((d) => d());
    expect(rx.listeners).toHaveLength(0);
  });

  it('a view keeping its build context subscribes once, and again after its disposers ran', () => {
    const a = new RxInt(0);
    const b = new RxInt(0);
    const updater = () => {};
    const disposers: Disposer[] = [];
    const data = new NotifyData(updater, disposers);
    // The third read returns to a after b, so remembering only the last notifier would miss it;
    // the context's subscribed set catches it.
    const build = () => Notifier.instance.append(data, () => a.value + b.value + a.value);
    build();
    build();
    expect([a.listeners, b.listeners]).toEqual([[updater], [updater]]);
    disposers.forEach((d) => d());
    // The disposers do not remove themselves from this array. Left in place, they would make the
    // count at the end four instead of two.
    disposers.length = 0;
    expect([a.listeners, b.listeners]).toEqual([[], []]);
    build();
    expect([a.listeners, b.listeners]).toEqual([[updater], [updater]]);
    expect(disposers).toHaveLength(2);
  });

  it('subscribes reads made in nested calls, and a build that only writes', () => {
    const rx = new RxInt(0);
    const read = () => rx.value;
    const view = asView();
    view.build(() => read());
    expect(rx.listeners).toHaveLength(1);

    const written = new RxInt(0);
    const writer = asView();
    // The setter reads the old value before comparing, and that read subscribes the view. The
    // build thus has a disposer and passes the check for empty builds; the write then calls the
    // view's own updater, which does nothing here.
    expect(() => writer.build(() => (written.value = 3))).not.toThrow();
    expect(written.containsListener(writer.updater)).toBe(true);
  });

  it('fails a build that reads nothing with ObxError, and leaves no build in progress', () => {
    const view = asView();
    expect(() => view.build(() => 1)).toThrow(ObxError);
    // The previous context is restored even when the build throws; otherwise the later read would
    // subscribe the failed view.
    expect(Notifier.instance.data).toBeUndefined();
    const after = new RxInt(0);
    void after.value;
    expect(after.listeners).toHaveLength(0);
  });

  it('has the exact ObxError text', () => {
    const lines = OBX_ERROR_TEXT.split('\n');
    // Six message lines, each ending in a line break, plus the closing indentation make seven
    // pieces.
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('      [Kivo] the improper use of a Kivo has been detected. ');
    expect(lines[5]).toBe(
      '      If you need to update a parent widget and a child widget, wrap each one in an Obx/Kivo.',
    );
    expect(lines[6]).toBe('      ');
    expect(new ObxError().message).toBe(OBX_ERROR_TEXT);
  });
});

describe('value stream', () => {
  it('delivers nothing until a change, then the new value after the writing call', () => {
    const rx = new RxInt(3);
    const got: number[] = [];
    rx.listen((v) => got.push(v));
    // Flushing before any write shows that the initial 3 was not merely waiting in the queue.
    fake.flush();
    expect(got).toEqual([]);
    rx.value = 4;
    expect(got).toEqual([]);
    fake.flush();
    expect(got).toEqual([4]);
  });

  it('maps values, and stops forwarding when the last subscription is cancelled', () => {
    const rx = new RxString('a');
    const got: number[] = [];
    const sub = rx.map((s) => s.length).listen((n) => got.push(n));
    rx.value = 'abc';
    fake.flush();
    expect(got).toEqual([3]);
    sub.cancel();
    // Cancelling the last subscription takes the forwarding listener off the observable, so an
    // unused stream costs nothing on later writes.
    expect(rx.listeners).toHaveLength(0);
    rx.value = 'x';
    fake.flush();
    expect(got).toEqual([3]);
    // A later subscription receives changes again.
    rx.listen((s) => got.push(s.length * 10));
    // Two characters times ten give 20; the cancelled mapping would have added a plain 2.
    rx.value = 'xy';
    fake.flush();
    expect(got).toEqual([3, 20]);
  });
});
