/**
 * Which tagged elements fly, from where to where. An element that appears on a page while the
 * element with the same tag stands on another page (or has just left one) flies in from there;
 * when the newest element of a tag goes with its page (a page closing), it flies back to the
 * same tag's element on the page beneath. While a stand-in flies, both elements are hidden, and
 * they are always shown again, whether or not the flight could be made.
 *
 * Nothing here draws: each element tells where it stands and draws its own stand-in.
 */

/** A box in the window's coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One tagged element, as the flights see it. */
export interface Member {
  readonly tag: string;
  /** The page the element is on: elements on the same page never fly to each other. */
  readonly page: string | undefined;
  /** Where the element stands in the window now; null when that cannot be told. */
  measure(): Promise<Rect | null>;
  /** Calls `then` once the element's page has stopped moving in; gives a function that cancels. */
  settled(then: () => void): () => void;
  /** Hides or shows the element itself. */
  setHidden(hidden: boolean): void;
  /**
   * Draws the element's stand-in: standing at `from` while `to` is not known yet, then flying
   * from `from` to `to`; `landed` is called when it is there.
   */
  fly(from: Rect, to: Rect | null, landed: () => void): void;
  /** Takes the stand-in away (a flight that did not land in time). */
  stopFlight(): void;
}

/** How long a stand-in takes to fly. */
export const FLIGHT_MS = 350;
/** The longest wait for an arriving element's page to stop moving before it is measured. */
export const SETTLE_MS = 450;
/** How recently an element must have left for one with its tag to fly in from where it stood. */
export const DEPARTED_MS = 1_000;
/** However a flight goes, its elements are shown again after this. */
export const GUARD_MS = SETTLE_MS + FLIGHT_MS + 500;

interface Place {
  /** The order elements appeared in: the newest of a tag has the highest. */
  order: number;
  /** Where it stood when last measured at rest. */
  rect: Rect | null;
  /** In a flight now: its own measures do not count until the flight is over. */
  flying: boolean;
  /** Has flown back already as its page closed. */
  returned: boolean;
}

const close = (a: number, b: number) => Math.abs(a - b) < 0.5;
const sameRect = (a: Rect, b: Rect) => close(a.x, b.x) && close(a.y, b.y) && close(a.width, b.width) && close(a.height, b.height);
const isBox = (r: Rect | null): r is Rect => !!r && r.width > 0 && r.height > 0;

export class Flights {
  private readonly places = new Map<Member, Place>();
  private readonly departed = new Map<string, { rect: Rect; page: string | undefined; at: number }>();
  private count = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly timer: (then: () => void, ms: number) => () => void = (then, ms) => {
      const t = setTimeout(then, ms);
      return () => clearTimeout(t);
    },
  ) {}

  /** The element is on screen; it flies in from its tag's element on another page, if one stands or just stood there. */
  appear(member: Member): void {
    const from = this.source(member);
    const place: Place = { order: ++this.count, rect: null, flying: false, returned: false };
    this.places.set(member, place);
    if (!from) return;
    this.flight(from.rect, member, from.member, (landed) =>
      member.settled(() => {
        void member.measure().then((to) => {
          if (!this.places.has(member) || !isBox(to) || sameRect(from.rect, to)) return landed(null);
          place.rect = to;
          landed(to);
        }, () => landed(null));
      }),
    );
  }

  /** Where the element stands now that it is at rest on its page. */
  placed(member: Member, rect: Rect | null): void {
    const place = this.places.get(member);
    if (place && !place.flying && isBox(rect)) place.rect = rect;
  }

  /** The element's page starts to close: the newest of its tag flies back to the one beneath. */
  closing(member: Member): void {
    const place = this.places.get(member);
    if (!place || place.returned || !place.rect || !this.isNewest(member, place)) return;
    const target = this.latestOther(member, (p) => !p.flying);
    if (!target?.place.rect) return;
    place.returned = true;
    const to = target.place.rect;
    this.flight(place.rect, target.member, member, (landed) => {
      landed(to);
      return () => {};
    });
  }

  /** The element is gone; where it stood is kept a moment for an element of its tag arriving next. */
  leave(member: Member): void {
    const place = this.places.get(member);
    if (!place) return;
    this.closing(member);
    this.places.delete(member);
    if (place.rect) this.departed.set(member.tag, { rect: place.rect, page: member.page, at: this.now() });
  }

  /**
   * Hides `arriving` (and `leaving`, when it still stands), has `arriving` draw its stand-in at
   * `from`, waits for `start` to give the box to fly to, and flies the stand-in there. Both are shown again when it lands, when
   * there is nowhere to fly, or after `GUARD_MS` whatever happened.
   */
  private flight(from: Rect, arriving: Member, leaving: Member | null, start: (landed: (to: Rect | null) => void) => () => void): void {
    const arrivingPlace = this.places.get(arriving);
    const leavingPlace = leaving ? this.places.get(leaving) : undefined;
    let over = false;
    let cancelGuard: () => void = () => {};
    let cancelStart: () => void = () => {};
    const end = () => {
      if (over) return;
      over = true;
      cancelStart();
      cancelGuard();
      arriving.stopFlight();
      arriving.setHidden(false);
      leaving?.setHidden(false);
      if (arrivingPlace) arrivingPlace.flying = false;
      if (leavingPlace) leavingPlace.flying = false;
    };
    arriving.setHidden(true);
    leaving?.setHidden(true);
    if (arrivingPlace) arrivingPlace.flying = true;
    if (leavingPlace) leavingPlace.flying = true;
    cancelGuard = this.timer(end, GUARD_MS);
    // The stand-in stands where the element was until it knows where to fly.
    arriving.fly(from, null, end);
    if (over) return;
    cancelStart = start((to) => {
      if (over) return;
      if (!to) return end();
      arriving.fly(from, to, end);
    });
  }

  /** Where an arriving element flies in from: its tag's newest element on another page, or one that just left. */
  private source(member: Member): { rect: Rect; member: Member | null } | null {
    const standing = this.latestOther(member, (p) => !!p.rect && !p.flying);
    if (standing?.place.rect) return { rect: standing.place.rect, member: standing.member };
    const gone = this.departed.get(member.tag);
    if (gone && gone.page !== member.page && this.now() - gone.at <= DEPARTED_MS) return { rect: gone.rect, member: null };
    return null;
  }

  private latestOther(member: Member, fits: (p: Place) => boolean): { member: Member; place: Place } | null {
    let best: { member: Member; place: Place } | null = null;
    for (const [other, place] of this.places) {
      if (other === member || other.tag !== member.tag || other.page === member.page || !fits(place)) continue;
      if (!best || place.order > best.place.order) best = { member: other, place };
    }
    return best;
  }

  private isNewest(member: Member, place: Place): boolean {
    for (const [other, p] of this.places) if (other !== member && other.tag === member.tag && p.order > place.order) return false;
    return true;
  }
}

let flights: Flights | undefined;

/** The app's one set of flights: every tagged element on every page takes part. */
export function sharedFlights(): Flights {
  flights ??= new Flights();
  return flights;
}

/** For tests: the elements of an earlier test are forgotten, as on a new start. */
export function resetSharedFlightsForTests(): void {
  flights = undefined;
}

/** The stand-in's starting transform: placed at `to`, it covers `from` (scaled about its centre). */
export function startingTransform(from: Rect, to: Rect): { translateX: number; translateY: number; scaleX: number; scaleY: number } {
  return {
    translateX: from.x + from.width / 2 - (to.x + to.width / 2),
    translateY: from.y + from.height / 2 - (to.y + to.height / 2),
    scaleX: to.width > 0 ? from.width / to.width : 1,
    scaleY: to.height > 0 ? from.height / to.height : 1,
  };
}
