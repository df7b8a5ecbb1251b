import { describe, expect, it, vi } from 'vitest';
import { useFakeScheduler, useTestRoot } from '../kivo/testing.ts';
import { TapArea } from './tap_area.tsx';

const fake = useFakeScheduler();
const t = useTestRoot(fake);

const press = (el: Element, type: string) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 5, clientY: 5 }));
const inks = () => t.root.querySelectorAll('.kv-ink').length;

describe('TapArea', () => {
  it('a press spreads ink that fades by itself; a tap runs the action', async () => {
    const onTap = vi.fn();
    t.mount(<TapArea onTap={onTap} radius={10} label="باز کردن" />);
    const button = t.q('button');
    press(button, 'pointerdown');
    expect(inks()).toBe(1);
    press(button, 'pointerup');
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    await fake.advance(500);
    expect(inks()).toBe(0);
  });

  it('a press that turns into a scroll takes its ink and highlight away at once', () => {
    t.mount(<TapArea onTap={() => {}} radius={10} label="باز کردن" highlight="rgb(1, 2, 3)" />);
    const button = t.q('button');
    press(button, 'pointerdown');
    expect([inks(), button.style.backgroundColor]).toEqual([1, 'rgb(1, 2, 3)']);
    press(button, 'pointercancel');
    expect([inks(), button.style.backgroundColor]).toEqual([0, '']);
  });
});
