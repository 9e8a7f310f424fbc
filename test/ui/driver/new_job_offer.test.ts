/*
 * Runs NewJobOffer against scripted services on Jest's fake clock. Each test builds an offer with
 * offerShown, which attaches it, then moves time in steps and reads the time left, the state flags
 * and the counters the services fill. Two sources of pause are played off against the running
 * time: the driver's hold with its decline sheet, and a cover laid over the page. Promise results
 * arrive outside the timers, so settle has to run after a sheet closes or an accept ends and
 * before its effect is checked. Detaching comes last in the tests that build an offer.
 */
import { countdownText, NewJobOffer, secondsLeft, type OfferServices } from '@/screens/driver/new_job_offer';

/** An offer whose job was first shown `shownAgoMs` before now, with services a test can steer. */
function offerShown(shownAgoMs = 0, accept: () => Promise<void> = () => Promise.resolve()) {
  // Fixed once per offer, so repeated reads of the showing time agree. With 10,000 ms ago and the
  // 30 s an offer lasts, 20 s are left at the start.
  const shownAt = new Date(Date.now() - shownAgoMs);
  const calls = { accepts: 0, failures: [] as unknown[], declined: 0, sheets: 0, accepted: 0 };
  // A no-op until openDecline runs and puts the resolver of the sheet's promise here.
  let closeSheet: (declined: boolean) => void = () => undefined;
  const services: OfferServices = {
    shownAt: () => shownAt,
    accept: () => {
      calls.accepts += 1;
      return accept();
    },
    accepted: () => {
      calls.accepted += 1;
    },
    acceptFailed: (failure) => calls.failures.push(failure),
    openDecline: () => {
      calls.sheets += 1;
      return new Promise<boolean>((resolve) => {
        closeSheet = resolve;
      });
    },
    declined: () => {
      calls.declined += 1;
    },
  };
  const offer = new NewJobOffer(services);
  offer.attach();
  // The wrapper looks up closeSheet when it is called. Returning the variable itself would hand
  // the test the no-op from before any sheet opened.
  return { offer, calls, closeSheet: (declined: boolean) => closeSheet(declined) };
}

const seconds = (offer: NewJobOffer) => secondsLeft(offer.leftMs());

/** Lets promise callbacks run between timer steps. */
async function settle(): Promise<void> {
  // Advancing fake timers is synchronous and does not wait for promise chains. Five turns of the
  // microtask queue let a short chain of awaits finish without moving the clock.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// Date is faked along with the timers, so the showing time and the countdown are measured on one
// clock that moves only when a test advances it.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

test('the countdown counts from the first showing, not from the opening of the page', () => {
  const { offer } = offerShown(10_000);
  expect(countdownText(seconds(offer))).toBe('0:20');
  jest.advanceTimersByTime(1_000);
  expect(countdownText(seconds(offer))).toBe('0:19');
  offer.detach();
});

test.each([
  { left: 30_000, text: '0:30' },
  { left: 6_001, text: '0:07' },
  { left: 0, text: '0:00' },
  { left: 90_000, text: '1:30' },
])('$left ms left reads $text', ({ left, text }) => {
  // Part seconds round up: 6,001 ms reads as 7 s, so 0:00 appears only when nothing is left.
  expect(countdownText(secondsLeft(left))).toBe(text);
});

test('holding for 0.5 s and letting go leaves the time where it was, then it runs on', () => {
  const { offer, calls } = offerShown();
  jest.advanceTimersByTime(2_000);
  offer.pressDown();
  expect(offer.state.holding).toBe(true);
  jest.advanceTimersByTime(500);
  offer.letGo();
  expect(offer.state.holding).toBe(false);
  // 30,000 less the 2,000 ms before the press. The 500 ms under the finger are not counted.
  expect(offer.leftMs()).toBe(28_000);
  jest.advanceTimersByTime(1_000);
  expect(offer.leftMs()).toBe(27_000);
  expect(calls.sheets).toBe(0);
  offer.detach();
});

test('a full hold opens the decline sheet; the time stands still past its deadline; letting go then does nothing; "Keep job" resumes', async () => {
  const { offer, calls, closeSheet } = offerShown();
  jest.advanceTimersByTime(5_000);
  offer.pressDown();
  // Long enough for a full hold, where the 500 ms of the test above is not.
  jest.advanceTimersByTime(1_200);
  expect(calls.sheets).toBe(1);
  // The finger comes up after the sheet opened: the countdown stays paused.
  offer.letGo();
  // More than twice the 25 s left, so a countdown that still ran would have accepted the job.
  jest.advanceTimersByTime(60_000);
  await settle();
  expect(offer.leftMs()).toBe(25_000);
  expect(calls.accepts).toBe(0);
  closeSheet(false);
  await settle();
  jest.advanceTimersByTime(1_000);
  expect(offer.leftMs()).toBe(24_000);
  expect(calls.declined).toBe(0);
  offer.detach();
});

test('declining from the sheet leaves the offer', async () => {
  const { offer, calls, closeSheet } = offerShown();
  offer.pressDown();
  jest.advanceTimersByTime(1_200);
  closeSheet(true);
  await settle();
  expect(calls.declined).toBe(1);
  offer.detach();
});

test("a screen reader's tap opens the sheet at once and pauses the countdown", async () => {
  const { offer, calls } = offerShown();
  offer.declineNow();
  expect(calls.sheets).toBe(1);
  jest.advanceTimersByTime(40_000);
  await settle();
  expect(offer.leftMs()).toBe(30_000);
  expect(calls.accepts).toBe(0);
  offer.detach();
});

test('at zero, not paused, the job is accepted once, without a tap; a tap while it runs sends nothing', async () => {
  let finish: () => void = () => undefined;
  const { offer, calls } = offerShown(0, () => new Promise<void>((resolve) => (finish = resolve)));
  jest.advanceTimersByTime(30_000);
  expect(calls.accepts).toBe(1);
  expect(offer.state.busy).toBe(true);
  // The first accept is still pending here, so this await returns only because a second call ends
  // at once instead of joining the first.
  await offer.accept();
  jest.advanceTimersByTime(5_000);
  expect(calls.accepts).toBe(1);
  finish();
  await settle();
  expect(calls.accepted).toBe(1);
  // Busy stays set: the page shows the accepted job next.
  expect(offer.state.busy).toBe(true);
  offer.detach();
});

test('a failed accept enables the button again and never accepts by itself after that', async () => {
  const failure = new Error('no connection');
  const { offer, calls } = offerShown(0, () => Promise.reject(failure));
  jest.advanceTimersByTime(30_000);
  await settle();
  expect(calls.failures).toEqual([failure]);
  expect(offer.state.busy).toBe(false);
  // The deadline has long passed by now, and the count stays at 1 until the driver calls accept
  // again.
  jest.advanceTimersByTime(10_000);
  expect(calls.accepts).toBe(1);
  await offer.accept();
  expect(calls.accepts).toBe(2);
  offer.detach();
});

test('pressing the hold bar while an accept runs does nothing', () => {
  // A promise that never settles keeps the accept running for the whole test.
  const { offer } = offerShown(0, () => new Promise<void>(() => undefined));
  void offer.accept();
  offer.pressDown();
  expect(offer.state.holding).toBe(false);
  expect(offer.paused).toBe(false);
  offer.detach();
});

test('covered by a sheet the time stands still past its deadline and nothing is accepted; uncovered it runs on', () => {
  const { offer, calls } = offerShown(25_000);
  offer.cover(true);
  jest.advanceTimersByTime(60_000);
  expect(countdownText(seconds(offer))).toBe('0:05');
  expect(calls.accepts).toBe(0);
  offer.cover(false);
  jest.advanceTimersByTime(4_000);
  expect(countdownText(seconds(offer))).toBe('0:01');
  // One second is left, and the step goes 250 ms past it.
  jest.advanceTimersByTime(1_250);
  expect(calls.accepts).toBe(1);
  offer.detach();
});

test('the decline sheet uncovering the offer keeps it paused until "Keep job"', async () => {
  const { offer, calls, closeSheet } = offerShown(25_000);
  offer.declineNow();
  // Covering and uncovering while the sheet's promise is open must lift only the pause that the
  // cover made. The sheet's own pause ends with closeSheet(false).
  offer.cover(true);
  offer.cover(false);
  jest.advanceTimersByTime(60_000);
  expect(calls.accepts).toBe(0);
  expect(countdownText(seconds(offer))).toBe('0:05');
  closeSheet(false);
  await settle();
  jest.advanceTimersByTime(5_250);
  expect(calls.accepts).toBe(1);
  offer.detach();
});
