import type { ScreenName } from '../screens';

export type TabName = 'news' | 'menu' | 'cart' | 'history' | 'loyalty';

export interface TabSpec {
  name: TabName;
  root: ScreenName;
  /** Translation key of the title. */
  title: string;
  /** Ionicon name; the filled one marks the selected tab, "-outline" the others. */
  icon: string;
}

/** The five tabs in order; the menu tab opens the restaurants when there are several. */
export function tabsFor(multipleRestaurants: boolean): readonly TabSpec[] {
  return [
    { name: 'news', root: 'NewsFeedPage', title: 'tabs.news', icon: 'newspaper' },
    {
      name: 'menu',
      root: multipleRestaurants ? 'RestaurantsPage' : 'CategoriesPage',
      title: 'tabs.menu',
      icon: 'cafe',
    },
    { name: 'cart', root: 'CartPage', title: 'tabs.cart', icon: 'cart' },
    { name: 'history', root: 'OrdersHistoryPage', title: 'tabs.orders_list', icon: 'albums' },
    { name: 'loyalty', root: 'LoyaltyPage', title: 'tabs.loyalty', icon: 'ribbon' },
  ];
}
