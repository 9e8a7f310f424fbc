/** The new-job alert sound. */
export interface NewJobSound {
  /** Plays the alert once. */
  play(): Promise<void>;
}

export const soundChannelName = 'korvane.fleet/sound';
