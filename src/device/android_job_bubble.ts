import {
  HostCallError,
  MethodChannel,
  loadKorvaneHost,
  type ChannelValue,
  type KorvaneHostModule,
} from '../../modules/korvane-host';
import { bubbleChannelName, showJobArguments, type BubbleJob, type JobBubble } from './job_bubble';

/** The bubble drawn by the app's Android host, reached over "korvane.fleet/bubble". */
export class AndroidJobBubble implements JobBubble {
  private readonly channel: MethodChannel;

  constructor(host: KorvaneHostModule | null = loadKorvaneHost()) {
    this.channel = new MethodChannel(bubbleChannelName, host);
  }

  show(): Promise<void> {
    return this._call('show');
  }

  hide(): Promise<void> {
    return this._call('hide');
  }

  showJob(job: BubbleJob, sound: boolean): Promise<void> {
    return this._call('showJob', showJobArguments(job, sound));
  }

  /**
   * A failure the host reports stays quiet; anything else, a host without a
   * handler for the channel included, reaches the caller.
   */
  private async _call(method: string, argument?: ChannelValue): Promise<void> {
    try {
      await this.channel.invokeMethod(method, argument);
    } catch (failure) {
      if (!(failure instanceof HostCallError)) {
        throw failure;
      }
    }
  }
}
