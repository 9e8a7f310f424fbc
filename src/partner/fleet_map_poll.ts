import { AppLifecycleState, type AppLifecycle } from '../device/app_lifecycle';
import type { Subscription } from '../util/stream';

/** The live map loads the positions again this often while it is shown. */
export const fleetMapPollMs = 10_000;

export type FleetMapPollHooks = Readonly<{
  /** Whether the map is the top page; a page pushed over it stops the refreshes. */
  onTop: () => boolean;
  /** Marks the positions stale, so every watcher loads them again. */
  refresh: () => void;
}>;

/**
 * The live map's refresh: every 10 s while the map is shown, on top and the app in front; once at
 * once when the app comes back to the front. It lives exactly as long as the map page.
 */
export class FleetMapPoll {
  private _running = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _resumes: Subscription | undefined;

  constructor(
    private readonly _hooks: FleetMapPollHooks,
    private readonly _lifecycle: AppLifecycle,
  ) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    this._timer = setInterval(() => this.poll(), fleetMapPollMs);
    this._resumes = this._lifecycle.resumes.listen({ onItem: () => this.poll() });
  }

  poll(): void {
    // A hidden app asks for nothing; its return polls at once through `resumes`.
    if (!this._running || this._lifecycle.current() === AppLifecycleState.paused) return;
    if (this._hooks.onTop()) this._hooks.refresh();
  }

  stop(): void {
    this._running = false;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._resumes?.cancel();
    this._resumes = undefined;
  }
}
