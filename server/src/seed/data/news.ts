/*
 * Holds the demo news items, oldest first, so rows inserted in list order get rising ids along
 * with rising dates. An item with a cityKey belongs to that city; seedDatabase looks the key up
 * and fails the whole seeding if it is unknown. Without a cityKey or an image the column is stored
 * as null, and the Easter item shows both cases at once. Many texts repeat figures that are kept
 * as data elsewhere in the seed, and nothing checks that the two agree.
 */
import type { SeedNews } from '../types.js';

/**
 * title and announce are plain text while fullText is HTML: an ampersand is written as it is in a
 * title but as &amp; in the body. The line breaks inside the template strings are part of the
 * stored text. createdAt has a fixed width with the year first, so sorting it as text also sorts
 * it by time; keep the leading zeros. Change texts and data together: ZEST10 is 10 percent with no
 * minimum, FIVEOFF takes 5 off from 20, and Riverside delivery costs 4. By the loyalty item, 200 €
 * spent gives 20 × 5 = 100 points, which become 5 € of credit.
 */
export const news: SeedNews[] = [
  {
    title: 'Zestavo is open for orders',
    announce: 'Four kitchens, two cities, one app. Here is how ordering works.',
    fullText: `<h2>Welcome to Zestavo</h2>
<p>From today you can order from <b>Zest Kitchen</b>, <b>Basil &amp; Bun</b>, <b>Saffron Bowl</b> and <b>Morning Crumb</b> in one place.</p>
<h3>How it works</h3>
<ol><li>Pick a restaurant and fill your cart.</li><li>Choose delivery or pick-up.</li><li>Pay by card or in cash and follow your order live.</li></ol>
<p>Questions? See our <a href="https://zestavo.test/help">help page</a>.</p>`,
    image: 'n-welcome.svg',
    createdAt: '2026-01-12 09:00:00',
  },
  {
    title: 'Ten percent off your first order',
    announce: 'Use the code ZEST10 at checkout on any order, any time.',
    fullText: `<h2>A small welcome gift</h2>
<p>Enter <b>ZEST10</b> in the promo code field at checkout and we take <b>10%</b> off your food.</p>
<ul><li>Works in every restaurant.</li><li>No minimum order.</li><li>Delivery is charged as usual.</li></ul>`,
    image: 'n-promo.svg',
    createdAt: '2026-01-20 12:30:00',
  },
  {
    title: 'Riverside now gets deliveries',
    announce: 'We have added the Riverside quarter to our delivery map in Riverton.',
    fullText: `<h2>More of Riverton, same hot food</h2>
<p>Our riders now cover <b>Riverside</b>, from Quay Street to Ferry Lane. Delivery there costs 4 €.</p>
<p>Not sure if you are covered? Drop a pin on the map at checkout and the app tells you at once.</p>`,
    cityKey: 'riverton',
    image: 'n-delivery.svg',
    createdAt: '2026-02-03 10:15:00',
  },
  {
    title: 'Collect points, eat for free',
    announce: 'Every order earns loyalty points that turn into credit.',
    fullText: `<h2>Our loyalty programme</h2>
<p>Every <b>10 €</b> you spend earns you <b>5 points</b>. At 100 points we add <b>5 €</b> of credit to your account.</p>
<ul><li>Points never expire.</li><li>Spend credit on any order at checkout.</li></ul>
<p>Sign in to see your progress in the loyalty tab.</p>`,
    image: 'n-loyalty.svg',
    createdAt: '2026-02-14 08:00:00',
  },
  {
    title: 'Saffron Bowl opens in Hillford',
    announce: 'Ramen, poke and hand-rolled sushi arrive on Orchard Lane.',
    fullText: `<h2>Hello, Hillford</h2>
<p><b>Saffron Bowl</b> is now open at 4 Orchard Lane. Try the <b>Tonkotsu Ramen</b>, simmered for twelve hours, or the new <b>Saffron Curry Noodles</b>.</p>
<h3>Opening hours</h3>
<p>Tuesday to Sunday, 12:00–22:00.</p>`,
    cityKey: 'hillford',
    image: 'n-ramen.svg',
    createdAt: '2026-03-01 11:00:00',
  },
  {
    title: 'Spring menu at Zest Kitchen',
    announce: 'Wild garlic, peas and lemon: three new dishes for the new season.',
    fullText: `<h2>Spring is on the plate</h2>
<p>Our chefs have added three dishes for the season:</p>
<ul><li><b>Garden Verde</b> pizza with pesto and courgette</li><li><b>Lemon Ricotta Ravioli</b></li><li><b>Burrata &amp; Tomato</b> salad</li></ul>
<p>Available until the end of May.</p>`,
    cityKey: 'riverton',
    image: 'n-spring.svg',
    createdAt: '2026-03-21 09:30:00',
  },
  {
    title: 'Easter opening hours',
    announce: 'All kitchens stay open over Easter, with shorter hours on Sunday.',
    fullText: `<h2>Open over Easter</h2>
<p>On <b>Easter Sunday</b> every restaurant closes at 20:00. All other days keep their usual hours.</p>
<p>Plan ahead: orders placed after 19:30 on Sunday go out on Monday morning.</p>`,
    createdAt: '2026-04-02 16:00:00',
  },
  {
    title: 'Fresh croissants from 7 a.m.',
    announce: 'Morning Crumb now delivers breakfast across Hillford Centre.',
    fullText: `<h2>Breakfast at your door</h2>
<p><b>Morning Crumb</b> bakes every morning from 5 a.m. Order from <b>7:00</b> and get warm croissants, pancakes and coffee delivered.</p>
<ol><li>Pastry Box for two</li><li>Full Morning Plate</li><li>Flat White</li></ol>`,
    cityKey: 'hillford',
    image: 'n-bakery.svg',
    createdAt: '2026-04-18 07:00:00',
  },
  {
    title: 'Burger week at Basil & Bun',
    announce: 'Five days, five special burgers, and fries on us with every Double Smash.',
    fullText: `<h2>Burger week</h2>
<p>From <b>11 to 15 May</b> Basil &amp; Bun serves a new burger every day.</p>
<p>Order a <b>Double Smash</b> and we add skin-on fries for free. Spend 20 € or more and the code <b>FIVEOFF</b> saves you another 5 €.</p>`,
    cityKey: 'riverton',
    image: 'n-burger.svg',
    createdAt: '2026-05-08 13:45:00',
  },
  {
    title: 'Card payments in the app',
    announce: 'Pay safely by card at checkout; your card details never reach us.',
    fullText: `<h2>Pay the way you like</h2>
<p>Choose <b>card</b> at checkout and enter your card once. Your card details go straight to our payment provider: we only ever see the last four digits.</p>
<p>Cash on delivery and pick-up remain available. Read more in our <a href="https://zestavo.test/privacy">privacy notice</a>.</p>`,
    image: 'n-card.svg',
    createdAt: '2026-05-27 10:00:00',
  },
];
