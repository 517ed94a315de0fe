import {
  albums,
  albumsOutline,
  cafe,
  cafeOutline,
  cart,
  cartOutline,
  newspaper,
  newspaperOutline,
  ribbon,
  ribbonOutline,
} from 'ionicons/icons';

/**
 * The tab bar's icons under Ionic's icon names: filled for the selected tab, "-outline" for the
 * others. The tab screen registers them; the painted copy of it draws the same shapes.
 */
export const TAB_ICONS: Readonly<Record<string, string>> = {
  newspaper,
  'newspaper-outline': newspaperOutline,
  cafe,
  'cafe-outline': cafeOutline,
  cart,
  'cart-outline': cartOutline,
  albums,
  'albums-outline': albumsOutline,
  ribbon,
  'ribbon-outline': ribbonOutline,
};
