/*
 * Drives the label dialog through its DOM: each case mounts it in a shared test root, clicks chips
 * and buttons found by their visible text, and flushes the fake scheduler before it asserts. The
 * results are read from two places, the onConfirm spy and the very array passed in as the opener's
 * choice, because the dialog writes into that array on confirm. Closing is replaced by an empty
 * spy, so the dialog stays mounted after a button is tapped and a case that needs it gone has to
 * unmount it.
 */
import { render } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installRenderScheduling, Kivo, RxBool } from '../../kivo/index.ts';
import { useFakeScheduler, useTestRoot } from '../../kivo/testing.ts';
import { LabelModel } from '../../models/index.ts';
import { SelectLabelDialog, toggleLabel } from './select_label_dialog.tsx';

installRenderScheduling();

const fake = useFakeScheduler();
const { root } = useTestRoot(fake);
let closeAll: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  closeAll = vi.spyOn(Kivo, 'closeAllDialogs').mockImplementation(() => {});
});

const label = (id: number, name: string) => new LabelModel({ id, name });
const drama = label(1, 'درام');
const comedy = label(2, 'کمدی');
const history = label(3, 'تاریخی');

/**
 * Passes `selected` on by reference, so a case can look at its own array afterwards to see whether
 * the dialog wrote to it.
 */
function open(selected: LabelModel[], options: { loading?: RxBool; labels?: LabelModel[] } = {}) {
  const onConfirm = vi.fn();
  render(
    <SelectLabelDialog
      loading={options.loading ?? new RxBool(false)}
      labels={options.labels ?? [drama, comedy, history]}
      selectedLabels={selected}
      onConfirm={onConfirm}
    />,
    root,
  );
  fake.flush();
  return onConfirm;
}

const chip = (name: string): HTMLElement => {
  const found = [...root.querySelectorAll<HTMLElement>('.kv-label-chip')].find(
    (c) => c.textContent === name,
  );
  // Throwing names the missing chip, where a null would only fail later at the click or the
  // attribute read.
  if (!found) throw new Error(`no chip ${name}`);
  return found;
};
const ticked = (name: string) =>
  chip(name).querySelector('[role="checkbox"]')!.getAttribute('aria-checked');
const button = (text: string): HTMLElement => {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const tap = (el: HTMLElement) => {
  // The click only asks for a redraw; without the flush the next query could read the old ticks.
  el.click();
  fake.flush();
};

describe('toggling', () => {
  it('adds at the end, removes again, and drops every record with the same id at once', () => {
    const list = [comedy];
    toggleLabel(list, drama);
    expect(list).toEqual([comedy, drama]);
    toggleLabel(list, drama);
    expect(list).toEqual([comedy]);
    // Id 1 stands at indexes 0 and 2 under different names, so one toggle has to remove both and
    // leave only index 1.
    const twice = [drama, comedy, label(1, 'نام دیگر')];
    toggleLabel(twice, drama);
    expect(twice).toEqual([comedy]);
  });

  it('shows a label chosen before opening as ticked, even through another record with its id', () => {
    // The chip takes its name from the offered labels, not from the chosen record, so it is looked
    // up by the offered name while id 2 does the matching.
    open([label(2, 'نام قدیمی')]);
    expect(ticked('کمدی')).toBe('true');
    expect(ticked('درام')).toBe('false');
    tap(chip('درام'));
    expect(ticked('درام')).toBe('true');
  });
});

describe('closing', () => {
  it("confirming reports the old choice then the ticks in order, once, in the opener's own list, and closes", () => {
    const selected = [comedy];
    const onConfirm = open(selected);
    // History is tapped before drama, the reverse of their order in `labels`, so the expected list
    // shows that tap order counts.
    tap(chip('تاریخی'));
    tap(chip('درام'));
    tap(button('تأیید و ادامه'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Identity, not equality: the callback must receive the opener's own array.
    expect(onConfirm.mock.calls[0]![0]).toBe(selected);
    expect(selected).toEqual([comedy, history, drama]);
    expect(closeAll).toHaveBeenCalledTimes(1);
  });

  it("cancelling leaves the opener's list as it was and reports nothing", () => {
    const selected = [comedy];
    const onConfirm = open(selected);
    tap(chip('درام'));
    // Unticking the label chosen beforehand matters here: if the dialog edited the opener's array
    // directly, comedy would be missing from it.
    tap(chip('کمدی'));
    tap(button('انصراف'));
    expect(selected).toEqual([comedy]);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(closeAll).toHaveBeenCalledTimes(1);
  });

  it('a tap outside (the dialog simply goes) leaves an empty list empty', () => {
    const selected: LabelModel[] = [];
    const onConfirm = open(selected);
    tap(chip('درام'));
    // Unmounts without running confirm or cancel, so the working copy goes with the component.
    render(null, root);
    expect(selected).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('shows a spinner until the flag turns false, then the chips it was handed', () => {
    const loading = new RxBool(true);
    open([], { loading, labels: [drama] });
    expect(root.querySelector('.kv-spinner')).not.toBeNull();
    expect(root.querySelectorAll('.kv-label-chip')).toHaveLength(0);
    // Nothing is rendered again by the test; changing the flag alone has to swap the body.
    loading.value = false;
    fake.flush();
    expect(root.querySelector('.kv-spinner')).toBeNull();
    expect(root.querySelectorAll('.kv-label-chip')).toHaveLength(1);
  });

  it('still confirms the unchanged choice while loading', () => {
    const selected = [comedy];
    const onConfirm = open(selected, { loading: new RxBool(true) });
    tap(button('تأیید و ادامه'));
    expect(onConfirm).toHaveBeenCalledWith([comedy]);
  });

  it('with no labels shows an empty body', () => {
    open([], { labels: [] });
    expect(root.querySelectorAll('.kv-label-chip')).toHaveLength(0);
    expect(root.textContent).toContain('انتخاب برچسب\u200cها');
  });
});
