/** The background of a page: three rotated shapes and the lamp, each placed from the screen's sizes. */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils, type Color } from '../../ui/index.ts';
import { BezierContainer } from './bezier_container.tsx';
import { LampAnimation } from './lamp_animation.tsx';

export interface DecorShape {
  colors: () => readonly Color[];
  rotationDivisor: number;
  place: () => JSX.CSSProperties;
}

export interface DecorLamp {
  mirrored: boolean;
  place: () => JSX.CSSProperties;
}

const px = (n: number): string => `${n}px`;

/** The shapes and lamp of the inner pages' frame. */
export const frameDecor: { shapes: DecorShape[]; lamp: DecorLamp } = {
  shapes: [
    {
      colors: () => [ColorUtils.gold, ColorUtils.mainColor],
      rotationDivisor: 1.4,
      place: () => ({ left: px(-Kivo.webWidth() / 1.8), bottom: px(Kivo.height / 1.4) }),
    },
    {
      colors: () => [ColorUtils.gold, ColorUtils.orange],
      rotationDivisor: 0.6,
      place: () => ({ top: px(Kivo.height / 5), right: px(-Kivo.webWidth() / 1.2) }),
    },
    {
      colors: () => [ColorUtils.mainColor, ColorUtils.orange],
      rotationDivisor: 0.7,
      place: () => ({ top: px(Kivo.height / 1.12) }),
    },
  ],
  lamp: {
    mirrored: false,
    place: () => ({ left: px(-Kivo.webWidth() / 3.4), bottom: px(-Kivo.webWidth() / 2.4) }),
  },
};

/** The shell's shapes and lamp. */
export const shellDecor: { shapes: DecorShape[]; lamp: DecorLamp } = {
  shapes: [
    {
      colors: () => [ColorUtils.gold, ColorUtils.mainColor],
      rotationDivisor: 1.2,
      place: () => ({ left: px(-Kivo.webWidth() / 2.2), bottom: px(Kivo.height / 1.4) }),
    },
    {
      colors: () => [ColorUtils.gold, ColorUtils.orange],
      rotationDivisor: 20,
      place: () => ({ top: px(Kivo.height / 4), right: px(-Kivo.webWidth() / 1.3) }),
    },
    {
      colors: () => [ColorUtils.mainColor, ColorUtils.orange],
      rotationDivisor: 0.7,
      place: () => ({ top: px(Kivo.height / 1.3) }),
    },
  ],
  lamp: {
    mirrored: true,
    place: () => ({ left: px(-Kivo.webWidth() / 2.2), bottom: px(-Kivo.webWidth() / 2.4) }),
  },
};

export function PageDecor({ decor }: { decor: typeof frameDecor }): JSX.Element {
  // The shapes reach past the page's edges: clipped in a box of their own, they never give the page
  // room to scroll, which bringing an element into view (a focus, a tap on a page still sliding in)
  // would otherwise use and leave the page drawn off its place.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {decor.shapes.map((s, i) => {
        const colors = s.colors();
        return (
          <BezierContainer
            key={i}
            color={colors[0] ?? ColorUtils.gold}
            rotationDivisor={s.rotationDivisor}
            gradient={{ colors }}
            style={s.place()}
          />
        );
      })}
      <LampAnimation
        width={Kivo.webWidth() / 0.65}
        mirrored={decor.lamp.mirrored}
        style={decor.lamp.place()}
      />
    </div>
  );
}
