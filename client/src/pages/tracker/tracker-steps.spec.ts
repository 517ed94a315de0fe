/*
 * Checks how an order's status id becomes a row of drawn steps. Each case is reduced to a short
 * picture string, so marker states and both joining lines are compared at once.
 */
import { currentStatusIndex, trackerSteps, type StatusLike } from './tracker-steps';

const five: StatusLike[] = [
  { id: 1, name: 'Received' },
  { id: 2, name: 'Cooking' },
  { id: 3, name: 'Packed' },
  { id: 4, name: 'On the way' },
  { id: 5, name: 'Delivered' },
];

/** Compact picture of the steps: state initial, then the line above and below (h, p, -). */
function picture(statuses: StatusLike[], orderStatusId: unknown): string {
  // Each step prints as line, state, line, so hcp is a current step with a highlighted line above
  // and a plain one below. The letter p means plain at the sides and pending in the middle.
  const look = { highlighted: 'h', plain: 'p', none: '-' } as const;
  return trackerSteps(statuses, currentStatusIndex(statuses, orderStatusId))
    .map((s) => `${look[s.lineAbove]}${s.state[0]}${look[s.lineBelow]}`)
    .join(' ');
}

describe('tracker steps', () => {
  it.each([
    ['an order at the third status', five, 3, '-dh hdh hcp ppp pp-'],
    ['an order at the first status', five, 1, '-cp ppp ppp ppp pp-'],
    ['an order at the last status', five, 5, '-dh hdh hdh hdh hc-'],
    ['a status that is not listed', five, 42, '-cp ppp ppp ppp pp-'],
    ['an id sent as its text', five, '4', '-dh hdh hdh hcp pp-'],
    [
      'two statuses sharing the order status id',
      [
        { id: 1, name: 'Received' },
        { id: 2, name: 'Cooking' },
        { id: 2, name: 'Still cooking' },
        { id: 3, name: 'Delivered' },
      ],
      2,
      '-dh hdh hcp pp-',
    ],
    ['an empty list', [], 1, ''],
  ])('%s', (_case, statuses, orderStatusId, expected) => {
    expect(picture(statuses, orderStatusId)).toBe(expected);
  });

  it('keeps the status names in their order', () => {
    expect(trackerSteps(five, 0).map((s) => s.name)).toEqual([
      'Received',
      'Cooking',
      'Packed',
      'On the way',
      'Delivered',
    ]);
  });

  // The expected 0 is the fallback index, not a match: the listed ids run from 1 to 5.
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 0],
  ])('an order status id of %s matches no status with a number id', (id, expected) => {
    expect(currentStatusIndex(five, id)).toBe(expected);
  });
});
