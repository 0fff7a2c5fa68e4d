import { DEPARTED_MS, Flights, GUARD_MS, startingTransform, type Member, type Rect } from './flights';

/** A tagged element whose place, settling and drawing the test steers; it records what it was told. */
function element(tag: string, page: string, rect: Rect | null) {
  const log: string[] = [];
  // Filled while a flight waits for the page to come in. When the flight ends it is cancelled back
  // to null, so a later settling finds nothing to call.
  let settle: (() => void) | null = null;
  let land: (() => void) | null = null;
  const state = { rect, hidden: false, flight: null as { from: Rect; to: Rect | null } | null };
  const member: Member = {
    tag,
    page,
    // Reads the state at the moment of measuring, and a null box still resolves: a place that
    // cannot be told is an answer here, not a rejected promise.
    measure: () => Promise.resolve(state.rect),
    settled: (then) => {
      settle = then;
      return () => {
        settle = null;
      };
    },
    setHidden: (hidden) => {
      state.hidden = hidden;
      log.push(hidden ? 'hidden' : 'shown');
    },
    fly: (from, to, landed) => {
      state.flight = { from, to };
      land = landed;
      log.push(to ? 'flies' : 'stands');
    },
    stopFlight: () => {
      state.flight = null;
    },
  };
  return {
    member,
    state,
    log,
    // The measured box reaches the flight in a promise callback, so the awaits let that run. A
    // test looking right after the bare call would still see `to` as null.
    settle: async () => {
      settle?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    land: () => land?.(),
  };
}

/**
 * Boxes given by position alone share the size 100 by 40, so they differ only in x and y.
 */
const box = (x: number, y: number, width = 100, height = 40): Rect => ({ x, y, width, height });

/**
 * Time starts at 0 and stands still until `advance` is called; the list of timers is given out so
 * that a test can check none is left waiting.
 */
function setUp() {
  let now = 0;
  const timers: { at: number; then: () => void }[] = [];
  const flights = new Flights(
    () => now,
    (then, ms) => {
      const t = { at: now + ms, then };
      timers.push(t);
      return () => timers.splice(timers.indexOf(t), 1);
    },
  );
  const advance = (ms: number) => {
    now += ms;
    // The due timers are picked out before any runs, because each one leaves the list first and
    // ending a flight changes the list too. A timer due exactly now counts, so advancing by
    // GUARD_MS is enough to set off the guard.
    for (const t of [...timers].filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.then();
    }
  };
  return { flights, advance, timers };
}

describe('shared element flights', () => {
  it('an element arriving on a new page flies in from where its tag stood, both hidden until it lands', async () => {
    const { flights, timers } = setUp();
    const old = element('logo', 'splash', box(20, 300));
    flights.appear(old.member);
    // Appearing only records the order, with no box yet. Without this call the old element would
    // have no place to fly from and the new one would simply show.
    flights.placed(old.member, box(20, 300));
    const arriving = element('logo', 'welcome', box(50, 80, 200, 80));
    flights.appear(arriving.member);
    expect([old.state.hidden, arriving.state.hidden]).toEqual([true, true]);
    // Its stand-in stands where the old one stood; it is measured only once its page has come in.
    expect(arriving.state.flight).toEqual({ from: box(20, 300), to: null });
    await arriving.settle();
    expect(arriving.state.flight).toEqual({ from: box(20, 300), to: box(50, 80, 200, 80) });
    arriving.land();
    expect([old.state.hidden, arriving.state.hidden, arriving.state.flight]).toEqual([false, false, null]);
    // Landing also cancels the guard timer, so it cannot fire later into another flight of the
    // same elements.
    expect(timers).toHaveLength(0);
  });

  it.each<[string, (f: Flights, old: Member) => void, string, Rect | null, boolean]>([
    ['on the same page as the other', (f, old) => f.placed(old, box(20, 300)), 'splash', box(50, 80), false],
    ['when the other was never measured', () => {}, 'welcome', box(50, 80), false],
    ['to the very place it stood', (f, old) => f.placed(old, box(20, 300)), 'welcome', box(20, 300), false],
    ['when its own place cannot be told', (f, old) => f.placed(old, box(20, 300)), 'welcome', null, false],
    ['when its own box is empty', (f, old) => f.placed(old, box(20, 300)), 'welcome', box(50, 80, 0, 0), false],
    ['from another page to a new place', (f, old) => f.placed(old, box(20, 300)), 'welcome', box(50, 80), true],
  ])('an element arriving %s flies only when it has somewhere to fly from and to', async (_name, prepare, page, rect, flies) => {
    const { flights } = setUp();
    const old = element('logo', 'splash', box(20, 300));
    flights.appear(old.member);
    prepare(flights, old.member);
    const arriving = element('logo', page, rect);
    flights.appear(arriving.member);
    await arriving.settle();
    expect(arriving.state.flight?.to ?? null).toEqual(flies ? rect : null);
    // Whatever happened, nothing is left hidden unless a stand-in is in the air.
    expect(arriving.state.hidden).toBe(flies);
    expect(old.state.hidden).toBe(flies);
  });

  it('an element of another tag never flies to this one', async () => {
    const { flights } = setUp();
    const cover = element('img', 'home', box(0, 700, 48, 48));
    flights.appear(cover.member);
    flights.placed(cover.member, box(0, 700, 48, 48));
    const logo = element('logo', 'player', box(50, 80));
    flights.appear(logo.member);
    await logo.settle();
    // Empty logs say more than the final state would: neither element was hidden even for a
    // moment.
    expect([logo.state.flight, logo.log, cover.log]).toEqual([null, [], []]);
  });

  it('flies in from where an element stood that has just left, but not from one gone long ago', async () => {
    const { flights, advance } = setUp();
    const first = element('logo', 'splash', box(20, 300));
    flights.appear(first.member);
    flights.placed(first.member, box(20, 300));
    flights.leave(first.member);
    // The first element left at 0 and the clock now reads 999, just inside the limit of 1000.
    advance(DEPARTED_MS - 1);
    const soon = element('logo', 'welcome', box(50, 80));
    flights.appear(soon.member);
    await soon.settle();
    expect(soon.state.flight?.from).toEqual(box(20, 300));
    soon.land();

    const second = element('logo', 'login', box(20, 500));
    flights.appear(second.member);
    flights.placed(second.member, box(20, 500));
    flights.leave(second.member);
    // With this one gone no logo is left standing, so only the record of a departed element could
    // offer a place. That record is written now, at 999.
    flights.leave(soon.member);
    // The clock moves to 2000, which makes the record 1001 ms old, one past the limit.
    advance(DEPARTED_MS + 1);
    const late = element('logo', 'signup', box(50, 80));
    flights.appear(late.member);
    await late.settle();
    expect(late.state.flight).toBeNull();
  });

  it('shows both elements again after a while, even when the arriving page never settles or the flight never lands', async () => {
    const { flights, advance } = setUp();
    const old = element('img', 'home', box(0, 700, 48, 48));
    flights.appear(old.member);
    flights.placed(old.member, box(0, 700, 48, 48));
    const stuck = element('img', 'player', box(40, 100, 300, 300));
    flights.appear(stuck.member);
    // The guard is 450 + 350 + 500 = 1300 ms, counted from the appearing, so it also covers a page
    // that never settles.
    advance(GUARD_MS);
    expect([old.state.hidden, stuck.state.hidden]).toEqual([false, false]);
    // A settling that comes after it gave up starts nothing.
    await stuck.settle();
    expect(stuck.state.flight).toBeNull();

    // It flies from the home cover again: the stuck element was never measured, so although it is
    // newer it is passed over as a source.
    const other = element('img', 'player2', box(40, 100, 300, 300));
    flights.appear(other.member);
    await other.settle();
    expect(other.state.flight?.to).toEqual(box(40, 100, 300, 300));
    advance(GUARD_MS);
    expect([other.state.hidden, other.state.flight]).toEqual([false, null]);
  });

  it('the newest element flies back to the one beneath as its page closes, once, drawn by the one beneath', async () => {
    const { flights } = setUp();
    const mini = element('img', 'home', box(0, 700, 48, 48));
    flights.appear(mini.member);
    flights.placed(mini.member, box(0, 700, 48, 48));
    const full = element('img', 'player', box(40, 100, 300, 300));
    flights.appear(full.member);
    await full.settle();
    full.land();

    flights.closing(full.member);
    expect(mini.state.flight).toEqual({ from: box(40, 100, 300, 300), to: box(0, 700, 48, 48) });
    expect([mini.state.hidden, full.state.hidden]).toEqual([true, true]);
    // Its page goes while the stand-in flies: no second flight.
    flights.leave(full.member);
    // Leaving tries the flight back again, and stops because the element is already marked as
    // returned.
    expect(mini.log.filter((l) => l === 'flies')).toHaveLength(1);
    mini.land();
    expect([mini.state.hidden, mini.state.flight]).toEqual([false, null]);
  });

  it('an older element leaving (a page replaced by the one it led to) flies nowhere', async () => {
    const { flights } = setUp();
    const splash = element('logo', 'splash', box(20, 300));
    flights.appear(splash.member);
    flights.placed(splash.member, box(20, 300));
    const welcome = element('logo', 'welcome', box(50, 80));
    flights.appear(welcome.member);
    await welcome.settle();
    welcome.land();
    // A copy, because the log itself goes on growing and would always equal itself.
    const before = [...welcome.log];
    flights.closing(splash.member);
    flights.leave(splash.member);
    expect(welcome.log).toEqual(before);
    expect(welcome.state.hidden).toBe(false);
  });

  it('the newest element leaving without a closing page still flies back', async () => {
    const { flights } = setUp();
    const mini = element('play', 'home', box(300, 700, 48, 48));
    flights.appear(mini.member);
    flights.placed(mini.member, box(300, 700, 48, 48));
    const full = element('play', 'player', box(160, 600, 64, 64));
    flights.appear(full.member);
    await full.settle();
    full.land();
    // Leaving starts the flight back before it forgets the element, while its last box can still
    // be read.
    flights.leave(full.member);
    expect(mini.state.flight).toEqual({ from: box(160, 600, 64, 64), to: box(300, 700, 48, 48) });
  });

  it('places measured while an element is in a flight do not count', async () => {
    const { flights } = setUp();
    const old = element('logo', 'a', box(20, 300));
    flights.appear(old.member);
    flights.placed(old.member, box(20, 300));
    const arriving = element('logo', 'b', box(50, 80));
    flights.appear(arriving.member);
    // Measured mid-transition, sliding in from the side.
    flights.placed(arriving.member, box(400, 80));
    await arriving.settle();
    arriving.land();
    // A third page's element flies from where the second stands at rest.
    const third = element('logo', 'c', box(10, 10));
    // Two logos stand on other pages; the one that appeared last is the source. Its box is the one
    // measured on settling, not the one reported at x 400 during the flight.
    flights.appear(third.member);
    await third.settle();
    expect(third.state.flight?.from).toEqual(box(50, 80));
  });
});

describe('a stand-in placed at the new box', () => {
  // The shift is between centres. For the cover, the old centre is (24, 724) and the new one (190,
  // 250), giving -166 and 474, and the scale is 48 / 300 = 0.16. An empty new box keeps scale 1
  // instead of dividing by zero.
  it.each<[string, Rect, Rect, ReturnType<typeof startingTransform>]>([
    ['the same box', box(10, 10), box(10, 10), { translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 }],
    ['a box moved down and right', box(0, 0), box(30, 50), { translateX: -30, translateY: -50, scaleX: 1, scaleY: 1 }],
    ['a small cover growing into a large one', box(0, 700, 48, 48), box(40, 100, 300, 300), { translateX: -166, translateY: 474, scaleX: 0.16, scaleY: 0.16 }],
    ['an empty new box', box(0, 0, 10, 10), box(0, 0, 0, 0), { translateX: 5, translateY: 5, scaleX: 1, scaleY: 1 }],
  ])('starts over the old box: %s', (_name, from, to, expected) => {
    expect(startingTransform(from, to)).toEqual(expected);
  });
});
