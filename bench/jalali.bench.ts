// Gregorian → Jalali → Gregorian round trips: our calendar against jalaali-js, one million per run.
import { toGregorian, toJalaali } from 'jalaali-js';
import { Gregorian } from '../src/ui/jalali/jalali.ts';
import { compare } from './bench_kit.ts';

const N = 1_000_000;

// A million days from 1000-01-01 on, shuffled, as plain fields so both sides start from the same input.
const first = new Gregorian(1000, 1, 1).julianDayNumber;
const years = new Int32Array(N);
const months = new Int32Array(N);
const days = new Int32Array(N);
for (let i = 0; i < N; i++) {
  const g = Gregorian.fromJulianDayNumber(first + ((i * 7919) % N));
  years[i] = g.year;
  months[i] = g.month;
  days[i] = g.day;
}

let sink = 0;

compare({
  group: 'jalali calendar',
  title: `${N.toLocaleString('en')} Gregorian → Jalali → Gregorian round trips`,
  samples: 9,
  variants: [
    {
      name: 'Jalali / Gregorian',
      setup: () => ({
        run: () => {
          for (let i = 0; i < N; i++) {
            const back = new Gregorian(years[i]!, months[i]!, days[i]!).toJalali().toGregorian();
            sink += back.day;
          }
        },
      }),
    },
    {
      name: 'jalaali-js',
      target: 1,
      setup: () => ({
        run: () => {
          for (let i = 0; i < N; i++) {
            const j = toJalaali(years[i]!, months[i]!, days[i]!);
            sink += toGregorian(j.jy, j.jm, j.jd).gd;
          }
        },
      }),
    },
  ],
});

export const jalaliSink = (): number => sink;
