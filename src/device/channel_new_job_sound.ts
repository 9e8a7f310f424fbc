import {
  HostCallError,
  MethodChannel,
  MissingHostHandler,
  loadKorvaneHost,
  type KorvaneHostModule,
} from '../../modules/korvane-host';
import { soundChannelName, type NewJobSound } from './new_job_sound';

/** The alert played by the app's Android host over "korvane.fleet/sound". */
export class ChannelNewJobSound implements NewJobSound {
  private readonly channel: MethodChannel;

  constructor(host: KorvaneHostModule | null = loadKorvaneHost()) {
    this.channel = new MethodChannel(soundChannelName, host);
  }

  /** A missing sound is never worth a failure: host errors and a host without a handler stay quiet. */
  async play(): Promise<void> {
    try {
      await this.channel.invokeMethod('playNewJob');
    } catch (failure) {
      if (!(failure instanceof HostCallError) && !(failure instanceof MissingHostHandler)) {
        throw failure;
      }
    }
  }
}
