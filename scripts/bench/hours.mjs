// Cost of the opening-hours rules: the checkout lists a closed restaurant's slots of the next
// 7 days on every entry, each restaurant card works out its open line, and the server checks
// one slot per order. Prints milliseconds or microseconds per call in the business's zone.
//
//   npm run build -w protocol && node scripts/bench/hours.mjs
import {
  isOpenAt,
  openStatus,
  readOpeningHours,
  slotFault,
  slotsFrom,
} from '@zestavo/protocol/hours';

const zone = 'Europe/Berlin';
const evenings = readOpeningHours(
  [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '17:00', close: '01:00' })),
);
const always = readOpeningHours(
  [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' })),
);
const now = new Date('2027-01-06T11:00:00Z');

function perCall(fn, calls) {
  fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1000 / calls;
}

const evening = slotsFrom(evenings, now, zone).length;
const day = slotsFrom(always, now, zone).length;
console.log(
  `slots, 8 h a day (${evening} slots):   ${(perCall(() => slotsFrom(evenings, now, zone), 200) / 1000).toFixed(2)} ms per call`,
);
console.log(
  `slots, round the clock (${day} slots): ${(perCall(() => slotsFrom(always, now, zone), 100) / 1000).toFixed(2)} ms per call`,
);
console.log(
  `open line of one card:              ${perCall(() => openStatus(evenings, now, zone), 20_000).toFixed(1)} µs per call`,
);
console.log(
  `is open now:                        ${perCall(() => isOpenAt(evenings, now, zone), 20_000).toFixed(1)} µs per call`,
);
console.log(
  `server's check of one slot:         ${perCall(() => slotFault(evenings, '2027-01-07 18:30', now, zone), 20_000).toFixed(1)} µs per call`,
);
