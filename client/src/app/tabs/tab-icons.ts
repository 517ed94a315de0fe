import type { CopiedIcon } from '../../core/persisted/first-screen-copy';

/**
 * The tab bar's icons under the icon package's names, filled for the selected tab, "-outline"
 * for the others, as the shapes the package draws them with (its newspaper, cafe, cart, albums
 * and ribbon; a test holds them to the package). The tab screen draws them and its painted copy
 * stores them.
 */
export const TAB_ICONS: Readonly<Record<string, CopiedIcon>> = {
  newspaper: {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'path',
        attrs: {
          d: 'M439.91 112h-23.82a.09.09 0 0 0-.09.09V416a32 32 0 0 0 32 32 32 32 0 0 0 32-32V152.09A40.09 40.09 0 0 0 439.91 112',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M384 416V72a40 40 0 0 0-40-40H72a40 40 0 0 0-40 40v352a56 56 0 0 0 56 56h342.85a1.14 1.14 0 0 0 1.15-1.15 1.14 1.14 0 0 0-.85-1.1A64.11 64.11 0 0 1 384 416M96 128a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v64a16 16 0 0 1-16 16h-64a16 16 0 0 1-16-16Zm208 272H112.45c-8.61 0-16-6.62-16.43-15.23A16 16 0 0 1 112 368h191.55c8.61 0 16 6.62 16.43 15.23A16 16 0 0 1 304 400m0-64H112.45c-8.61 0-16-6.62-16.43-15.23A16 16 0 0 1 112 304h191.55c8.61 0 16 6.62 16.43 15.23A16 16 0 0 1 304 336m0-64H112.45c-8.61 0-16-6.62-16.43-15.23A16 16 0 0 1 112 240h191.55c8.61 0 16 6.62 16.43 15.23A16 16 0 0 1 304 272m0-64h-63.55c-8.61 0-16-6.62-16.43-15.23A16 16 0 0 1 240 176h63.55c8.61 0 16 6.62 16.43 15.23A16 16 0 0 1 304 208m0-64h-63.55c-8.61 0-16-6.62-16.43-15.23A16 16 0 0 1 240 112h63.55c8.61 0 16 6.62 16.43 15.23A16 16 0 0 1 304 144',
        },
      },
    ],
  },
  'newspaper-outline': {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'path',
        attrs: {
          d: 'M368 415.86V72a24.07 24.07 0 0 0-24-24H72a24.07 24.07 0 0 0-24 24v352a40.12 40.12 0 0 0 40 40h328',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M416 464a48 48 0 0 1-48-48V128h72a24 24 0 0 1 24 24v264a48 48 0 0 1-48 48Z',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M240 128h64M240 192h64M112 256h192M112 320h192M112 384h192',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M176 208h-64a16 16 0 0 1-16-16v-64a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v64a16 16 0 0 1-16 16',
        },
      },
    ],
  },
  cafe: {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'path',
        attrs: {
          d: 'M432 64H96a16 16 0 0 0-16 16v192a96.11 96.11 0 0 0 96 96h112a96.11 96.11 0 0 0 96-96v-80h18a62.07 62.07 0 0 0 62-62V96a32 32 0 0 0-32-32m0 66a30 30 0 0 1-30 30h-18V96h48ZM400 400H64a16 16 0 0 0 0 32h336a16 16 0 0 0 0-32',
        },
      },
    ],
  },
  'cafe-outline': {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'path',
        attrs: {
          d: 'M368 80h64a16 16 0 0 1 16 16v34a46 46 0 0 1-46 46h-34M96 80h272v192a80 80 0 0 1-80 80H176a80 80 0 0 1-80-80zM64 416h336',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
    ],
  },
  cart: {
    viewBox: '0 0 512 512',
    shapes: [
      { tag: 'circle', attrs: { cx: '176', cy: '416', r: '32' } },
      { tag: 'circle', attrs: { cx: '400', cy: '416', r: '32' } },
      {
        tag: 'path',
        attrs: {
          d: 'M456.8 120.78a23.92 23.92 0 0 0-18.56-8.78H133.89l-6.13-34.78A16 16 0 0 0 112 64H48a16 16 0 0 0 0 32h50.58l45.66 258.78A16 16 0 0 0 160 368h256a16 16 0 0 0 0-32H173.42l-5.64-32h241.66A24.07 24.07 0 0 0 433 284.71l28.8-144a24 24 0 0 0-5-19.93',
        },
      },
    ],
  },
  'cart-outline': {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'circle',
        attrs: {
          cx: '176',
          cy: '416',
          r: '16',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'circle',
        attrs: {
          cx: '400',
          cy: '416',
          r: '16',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M48 80h64l48 272h256',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
    ],
  },
  albums: {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'path',
        attrs: {
          d: 'M368 96H144a16 16 0 0 1 0-32h224a16 16 0 0 1 0 32M400 144H112a16 16 0 0 1 0-32h288a16 16 0 0 1 0 32M419.13 448H92.87A44.92 44.92 0 0 1 48 403.13V204.87A44.92 44.92 0 0 1 92.87 160h326.26A44.92 44.92 0 0 1 464 204.87v198.26A44.92 44.92 0 0 1 419.13 448',
        },
      },
    ],
  },
  'albums-outline': {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'rect',
        attrs: {
          width: '384',
          height: '256',
          x: '64',
          y: '176',
          rx: '28.87',
          ry: '28.87',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M144 80h224M112 128h288',
          'stroke-linecap': 'round',
          'stroke-miterlimit': '10',
          class: 'ionicon-stroke-width',
        },
      },
    ],
  },
  ribbon: {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'path',
        attrs: {
          d: 'M269 335.61q-6.33.47-12.78.47c-5.23 0-10.4-.24-15.51-.69a176.11 176.11 0 0 1-127.67-72.94 4 4 0 0 0-6.77.35l-72 129.4c-2.74 5-3.17 11-.28 15.88A16.78 16.78 0 0 0 48.22 416h78a15.28 15.28 0 0 1 13.62 7.33L178.5 488a16.26 16.26 0 0 0 13.75 8c5.94-.33 12.09-4.19 14.56-9.6l66.11-145.15a4 4 0 0 0-3.92-5.64M477.64 391.88l-71.53-129.17a4 4 0 0 0-6.74-.36 176.5 176.5 0 0 1-78.31 61.42 16.1 16.1 0 0 0-8.72 8.25l-36.86 81.1a7.92 7.92 0 0 0 0 6.6l30.27 66.59c2.45 5.41 8.59 9.36 14.52 9.69a16.3 16.3 0 0 0 13.7-8.12l38.53-64.58c2.89-4.85 8.13-7.33 13.78-7.3h78.77c6.67 0 11.72-3.48 14-10a16.92 16.92 0 0 0-1.41-14.12',
        },
      },
      { tag: 'ellipse', attrs: { cx: '256.26', cy: '160', rx: '48.01', ry: '48' } },
      {
        tag: 'path',
        attrs: {
          d: 'M256.26 16c-79.42 0-144 64.59-144 144s64.61 144 144 144 144-64.6 144-144-64.59-144-144-144m0 224a80 80 0 1 1 80-80 80.1 80.1 0 0 1-80 80',
        },
      },
    ],
  },
  'ribbon-outline': {
    viewBox: '0 0 512 512',
    shapes: [
      {
        tag: 'circle',
        attrs: {
          cx: '256',
          cy: '160',
          r: '128',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M143.65 227.82 48 400l86.86-.42a16 16 0 0 1 13.82 7.8L192 480l88.33-194.32',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'path',
        attrs: {
          d: 'M366.54 224 464 400l-86.86-.42a16 16 0 0 0-13.82 7.8L320 480l-64-140.8',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
      {
        tag: 'circle',
        attrs: {
          cx: '256',
          cy: '160',
          r: '64',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          class: 'ionicon-fill-none ionicon-stroke-width',
        },
      },
    ],
  },
};
