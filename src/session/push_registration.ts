import type { NotificationsClient } from '../api/clients/notifications_client';
import { DeviceTokenBody } from '../api/models/device_token_body';
import type { PushMessaging } from '../device/push_messaging';
import type { Subscription } from '../util/stream';

/**
 * Keeps the service told which push token reaches this phone: registered as a
 * driver or a partner token after sign-in, again whenever the push service
 * issues a new one, and removed on sign-out.
 */
export class PushRegistration {
  private lastToken: string | null = null;
  private refreshes: Subscription | null = null;
  private driverFlag = true;
  /** Moves on whenever the registration is forgotten, so a post still under way cannot bring it back. */
  private generation = 0;
  /** Starts and refresh registrations under way, which a stop waits for. */
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly push: PushMessaging,
    private readonly notifications: NotificationsClient,
  ) {}

  /** Whether tokens go to the driver endpoints (else the partner ones). */
  get driver(): boolean {
    return this.driverFlag;
  }

  /** Registers the current token and follows new ones; a failed registration is this call's failure. */
  start({ driver = true }: { readonly driver?: boolean } = {}): Promise<void> {
    this.driverFlag = driver;
    this.refreshes ??= this.push.onTokenRefresh.listen({
      onItem: (token) => {
        this.track(this._register(token)).catch(() => undefined);
      },
    });
    return this.track(this.registerCurrent());
  }

  /**
   * Stops following tokens and removes the last registered one from the service. A registration still
   * under way is waited for, so the token it posts is removed too.
   */
  async stop(): Promise<void> {
    this.refreshes?.cancel();
    this.refreshes = null;
    await Promise.allSettled([...this.running]);
    const token = this.forget();
    if (token === null) {
      return;
    }
    if (this.driverFlag) {
      await this.notifications.deleteDriverPushTokens(token);
    } else {
      await this.notifications.deletePartnerPushTokens(token);
    }
  }

  /**
   * Forgets the registration without calling the service, for a session the
   * service has already ended: the next sign-in registers the token afresh.
   */
  reset(): void {
    this.forget();
  }

  private async registerCurrent(): Promise<void> {
    const token = await this.push.token();
    if (token !== null) {
      await this._register(token);
    }
  }

  private track(work: Promise<void>): Promise<void> {
    this.running.add(work);
    const done = () => this.running.delete(work);
    work.then(done, done);
    return work;
  }

  private async _register(token: string): Promise<void> {
    if (token === this.lastToken) {
      return;
    }
    const generation = this.generation;
    const body = new DeviceTokenBody({ token });
    if (this.driverFlag) {
      await this.notifications.postDriverPushTokens(body);
    } else {
      await this.notifications.postPartnerPushTokens(body);
    }
    if (generation === this.generation) {
      this.lastToken = token;
    }
  }

  private forget(): string | null {
    this.refreshes?.cancel();
    this.refreshes = null;
    const token = this.lastToken;
    this.lastToken = null;
    this.generation += 1;
    return token;
  }
}
