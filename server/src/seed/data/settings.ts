/*
 * Holds the demo business's settings as one object, including a contact page written as HTML.
 */
import type { SeedSettings } from '../types.js';

/**
 * The hours and addresses are fixed text, not derived from the restaurant records, so a change
 * there has to be repeated here.
 */
const contactUs = `<h2>Zestavo</h2>
<p>Fresh food from our kitchens in Riverton and Hillford, cooked when you order.</p>
<h3>Visit us</h3>
<p>12 Zest Street, Riverton<br>4 Orchard Lane, Hillford</p>
<h3>Call or write</h3>
<p>Phone: <a href="tel:+15550142200">+1 555 014 2200</a><br>
E-mail: <a href="mailto:hello@zestavo.test">hello@zestavo.test</a></p>
<h3>Opening hours</h3>
<p><b>Mon–Fri:</b> 10:00–22:00<br><b>Sat–Sun:</b> 11:00–23:00</p>
<p><b>Delivery</b> runs until 30 minutes before closing.</p>`;

/**
 * The seeder stores each property as its own row, JSON-encoded, so the number 10 and the string
 * '10' stay distinct.
 */
export const settings: SeedSettings = {
  currency_format: ':value €',
  date_format_app: 'dd.MM.yyyy',
  time_format_app: 'dd.MM.yyyy HH:mm',
  contact_us: contactUs,
  stripe_publishable: 'pk_test_zestavo_demo',
  pushwoosh_id: 'zestavo-demo-push',
  loyalty_points_per_amount: 10,
  loyalty_points_per_order: 5,
  loyalty_points_for_reward: 100,
  loyalty_reward_amount: 5,
  signup_required: 0,
  multiple_restaurants: 1,
  multiple_cities: 1,
  categories_layout: 1,
  products_layout: 0,
  tax_included: 1,
  time_zone: 'Europe/Berlin',
};
