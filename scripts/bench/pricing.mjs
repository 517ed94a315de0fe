// Cost of the shared pricing rule: the checkout runs it on every change of its totals, the
// server once per order and promo check. Prints microseconds per call for a small and a full cart.
//
//   npm run build -w protocol && node scripts/bench/pricing.mjs
import { priceOrder } from '@zestavo/protocol';

function perCall(lines, calls) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) {
    priceOrder({
      lines,
      taxIncluded: i % 2 === 0,
      promoPrice: 18.9,
      deliveryPrice: 2.5,
      credit: 5,
    });
  }
  return Number(process.hrtime.bigint() - start) / 1000 / calls;
}

const two = [
  { price: 8.5, count: 1, taxValue: 7 },
  { price: 12.5, count: 1, taxValue: 7 },
];
// The most lines the server takes in one order.
const full = Array.from({ length: 200 }, (_, i) => ({
  price: (i % 37) + 0.115,
  count: (i % 5) + 1,
  taxValue: i % 3 ? 7 : 19,
}));

perCall(full, 2_000);
console.log(`2 lines:   ${perCall(two, 200_000).toFixed(2)} µs per call`);
console.log(`200 lines: ${perCall(full, 20_000).toFixed(1)} µs per call`);
