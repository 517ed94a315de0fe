/*
 * Maps each screen name to its link segment and to a function that loads its component class. The
 * Record type ties the table to the name union, so a name without an entry, or an entry without a
 * name, does not compile. Importing the table runs no page code; a page module is fetched when its
 * load() is called.
 */
import type { Type } from '@angular/core';

export type ScreenName =
  | 'CategoriesPage'
  | 'ProductsPage'
  | 'RestaurantsPage'
  | 'ContactUsPage'
  | 'NewsDetailPage'
  | 'NewsFeedPage'
  | 'AddressMap'
  | 'CartPage'
  | 'CreditCardInput'
  | 'LoginPage'
  | 'LoyaltyPage'
  | 'OrderViewPage'
  | 'OrdersHistoryPage'
  | 'ProfilePage'
  | 'SignupPage'
  | 'Tracker'
  | 'OrderPage';

export interface ScreenEntry {
  /** The screen's link segment. */
  segment: string;
  /** Loads the screen's own chunk on first use. */
  load: () => Promise<Type<unknown>>;
}

/** Every named screen; each is a separate chunk, none loaded in advance. */
export const SCREENS: Record<ScreenName, ScreenEntry> = {
  CategoriesPage: {
    segment: 'categories',
    // The import() path stays a literal so that the bundler can split the page into a chunk.
    // then() picks the class out of the module object, and later calls reuse the module already
    // loaded.
    load: () => import('../pages/catalog/categories/categories.page').then((m) => m.CategoriesPage),
  },
  ProductsPage: {
    segment: 'products',
    load: () => import('../pages/catalog/products/products.page').then((m) => m.ProductsPage),
  },
  RestaurantsPage: {
    segment: 'restaurants',
    load: () =>
      import('../pages/catalog/restaurants/restaurants.page').then((m) => m.RestaurantsPage),
  },
  ContactUsPage: {
    segment: 'contact_us',
    // Segment and folder are written with an underscore, the file name with a hyphen: contact_us,
    // contact_us/contact-us.page.
    load: () => import('../pages/news/contact_us/contact-us.page').then((m) => m.ContactUsPage),
  },
  NewsDetailPage: {
    segment: 'news_detail',
    load: () => import('../pages/news/news_detail/news-detail.page').then((m) => m.NewsDetailPage),
  },
  NewsFeedPage: {
    segment: 'news_feed',
    load: () => import('../pages/news/news_feed/news-feed.page').then((m) => m.NewsFeedPage),
  },
  AddressMap: {
    segment: 'address_map',
    // Keys equal the exported class names, which is why AddressMap, CreditCardInput and Tracker
    // have no Page ending.
    load: () => import('../pages/ordering/address_map/address-map.page').then((m) => m.AddressMap),
  },
  CartPage: {
    segment: 'cart',
    load: () => import('../pages/ordering/cart/cart.page').then((m) => m.CartPage),
  },
  CreditCardInput: {
    segment: 'credit_card_input',
    load: () =>
      import('../pages/ordering/credit_card_input/credit-card-input.page').then(
        (m) => m.CreditCardInput,
      ),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/personal/login/login.page').then((m) => m.LoginPage),
  },
  LoyaltyPage: {
    segment: 'loyalty',
    load: () => import('../pages/personal/loyalty/loyalty.page').then((m) => m.LoyaltyPage),
  },
  OrderViewPage: {
    segment: 'order_view',
    load: () => import('../pages/personal/order_view/order-view.page').then((m) => m.OrderViewPage),
  },
  OrdersHistoryPage: {
    segment: 'orders_history',
    // If the chunk cannot be fetched the promise rejects; the table has no fallback, so the caller
    // must handle it.
    load: () =>
      import('../pages/personal/orders_history/orders-history.page').then(
        (m) => m.OrdersHistoryPage,
      ),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/personal/profile/profile.page').then((m) => m.ProfilePage),
  },
  SignupPage: {
    segment: 'signup',
    load: () => import('../pages/personal/signup/signup.page').then((m) => m.SignupPage),
  },
  Tracker: {
    segment: 'tracker',
    load: () => import('../pages/tracker/tracker.page').then((m) => m.Tracker),
  },
  OrderPage: {
    segment: 'order',
    // Easy to mix up: OrderPage is 'order', OrderViewPage is 'order_view' and OrdersHistoryPage is
    // 'orders_history'.
    load: () => import('../pages/ordering/order/order.page').then((m) => m.OrderPage),
  },
};
