/** The heading of the statistics with its period words, and the decorated box the chart stands in. */
import type { ComponentChildren, JSX } from 'preact';
import type { RxString } from '../../../kivo/index.ts';
import { ColorUtils } from '../../../ui/index.ts';
import { ChoiceWords, Rings, SectionHeading, outlined, type Ring } from '../studio_parts.tsx';
import { PERIODS } from './chart_rules.ts';

/** The box's circles; a page may draw only the first few. */
const chartRings = (): Ring[] => [
  { color: ColorUtils.blue.withOpacity(0.04), radius: 60, style: { top: '-30px', right: '-30px' } },
  {
    color: ColorUtils.pastelRed.withOpacity(0.04),
    radius: 50,
    style: { bottom: '-20px', left: '-20px' },
  },
  { color: ColorUtils.mainColor.withOpacity(0.05), radius: 35, style: { top: '40%', left: '30%' } },
  {
    color: ColorUtils.orange.withOpacity(0.03),
    radius: 45,
    style: { bottom: '10%', right: '25%' },
  },
];

export function PeriodChartBox(props: {
  controller: { period: RxString; choosePeriod(word: string): void };
  /** How many of the box's circles to draw. */
  rings: number;
  children: ComponentChildren;
}): JSX.Element {
  const { controller } = props;
  return (
    <>
      <SectionHeading picture="chart" title="آمار و اطلاعات">
        <ChoiceWords
          words={PERIODS}
          chosen={controller.period}
          onChoose={(w) => controller.choosePeriod(w)}
        />
      </SectionHeading>
      <div class="olvex-chart-box" style={outlined(ColorUtils.textGray.withOpacity(0.1))}>
        <Rings of={chartRings().slice(0, props.rings)} />
        {props.children}
      </div>
    </>
  );
}
