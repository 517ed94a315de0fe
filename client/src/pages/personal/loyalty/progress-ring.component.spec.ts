/*
 * Checks the ring's drawing and its animation by reading attributes of the rendered SVG. The arc's
 * length shows in stroke-dashoffset: the full circumference means empty and 0 means full. Each
 * test picks the reduced motion setting before mounting, and the animated case also replaces the
 * frame clock so it can step through time. Both are restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ProgressRing } from './progress-ring.component';
import { RING_CIRCUMFERENCE } from './ring-geometry';

/**
 * Throws when the arc is missing, so a changed template gives a clear message instead of a failure
 * on null later.
 */
function progressArc(host: HTMLElement): SVGCircleElement {
  const arc = host.querySelector<SVGCircleElement>('circle.progress');
  if (!arc) throw new Error('no progress arc');
  return arc;
}

function offsetOf(host: HTMLElement): number {
  return Number(progressArc(host).getAttribute('stroke-dashoffset'));
}

function mount(value: number, max: number) {
  const fixture = TestBed.createComponent(ProgressRing);
  fixture.componentRef.setInput('value', value);
  fixture.componentRef.setInput('max', max);
  return fixture;
}

function prefersReducedMotion(reduce: boolean): void {
  // Only a query that mentions 'reduce' can match, and only when the test asks for it.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

describe('ProgressRing', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws a full square ring, clockwise from the top, with round ends and the fixed colours', async () => {
    prefersReducedMotion(true);
    // 120 of 100 would give a negative offset if it were not capped; the expected 0 at the end
    // shows the cap, while the label still tells the real 120.
    const fixture = mount(120, 100);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const svg = host.querySelector('svg');
    const track = host.querySelector('circle.track');
    const arc = progressArc(host);

    expect(svg?.getAttribute('viewBox')).toBe('0 0 290 290');
    expect(svg?.getAttribute('aria-label')).toBe('120 of 100 points');
    for (const circle of [track, arc]) {
      // Radius 125 plus half the stroke of 40 is 145, exactly half the view box of 290, so the
      // ring reaches the edges without being cut off.
      expect(circle?.getAttribute('r')).toBe('125');
      expect(circle?.getAttribute('stroke-width')).toBe('40');
      expect(circle?.getAttribute('cx')).toBe('145');
    }
    expect(track?.getAttribute('stroke')).toBe('#b4b4b4');
    expect(arc.getAttribute('stroke')).toBe('#ff3f00');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
    expect(arc.getAttribute('transform')).toBe('rotate(-90 145 145)');
    // More points than the threshold fill the ring and no more.
    expect(offsetOf(host)).toBeCloseTo(0, 6);
  });

  it('hides the arc at zero so the round cap leaves no dot', async () => {
    prefersReducedMotion(true);
    const fixture = mount(0, 100);
    await fixture.whenStable();
    expect(progressArc(fixture.nativeElement as HTMLElement).getAttribute('visibility')).toBe(
      'hidden',
    );
  });

  it('animates a change over 800 ms with an ease-in-out curve', async () => {
    prefersReducedMotion(false);
    // The performance clock is faked together with the frames, so advancing the timers moves both
    // and the elapsed time is exact.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const fixture = mount(50, 100);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const target = RING_CIRCUMFERENCE * 0.5;

    vi.advanceTimersByTime(16);
    await fixture.whenStable();
    // Starts at once: the first frame is the curve's origin.
    expect(offsetOf(host)).toBeCloseTo(RING_CIRCUMFERENCE, 0);

    vi.advanceTimersByTime(400);
    await fixture.whenStable();
    const halfway = offsetOf(host);
    // About halfway in time the arc should be near half its way from 1 to 0.5 of the
    // circumference, so roughly 0.75. The bounds of 0.8 and 0.5 leave room for frame steps.
    expect(halfway).toBeLessThan(RING_CIRCUMFERENCE * 0.8);
    expect(halfway).toBeGreaterThan(target);

    // The steps add up to 816 ms, past the 800 ms duration, so the arc must rest on its target.
    vi.advanceTimersByTime(400);
    await fixture.whenStable();
    expect(offsetOf(host)).toBeCloseTo(target, 6);
  });

  it('jumps straight to the value when the device asks for reduced motion', async () => {
    prefersReducedMotion(true);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const fixture = mount(25, 100);
    await fixture.whenStable();
    // No timer is advanced here, so the value must be in place without a single frame having run.
    // A quarter filled leaves 0.75 of the circumference as offset.
    expect(offsetOf(fixture.nativeElement as HTMLElement)).toBeCloseTo(
      RING_CIRCUMFERENCE * 0.75,
      6,
    );
  });
});
