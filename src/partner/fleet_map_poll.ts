/** The live map loads the positions again this often while it is shown. */
export const fleetMapPollMs = 10_000;

/** The app's lifecycle as the poll hears it: "active" when in front, "background" once hidden. */
export type AppLifecycle = Readonly<{
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}>;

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
  private _visible = true;
  private _running = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _lifecycle: { remove(): void } | undefined;

  constructor(
    private readonly _hooks: FleetMapPollHooks,
    private readonly _appState: AppLifecycle,
  ) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    this._timer = setInterval(() => this.poll(), fleetMapPollMs);
    this._lifecycle = this._appState.addEventListener('change', (state) => {
      if (state === 'active') {
        this._visible = true;
        this.poll();
      } else if (state === 'background') {
        this._visible = false;
      }
    });
  }

  poll(): void {
    if (!this._running || !this._visible) return;
    if (this._hooks.onTop()) this._hooks.refresh();
  }

  stop(): void {
    this._running = false;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._lifecycle?.remove();
    this._lifecycle = undefined;
  }
}
