import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Longest wait for the next piece of the answer, for this request only;
     * 0 switches it off (a stream that may stay silent for any time).
     */
    receiveTimeout?: number;
  }
}

export type TransferTimeouts = {
  /** Longest wait for the connection to carry the first bytes. */
  readonly connectMs: number;
  /** Longest wait between two pieces of progress once the transfer moves. */
  readonly receiveMs: number;
};

export const defaultTransferTimeouts: TransferTimeouts = Object.freeze({
  connectMs: 15_000,
  receiveMs: 30_000,
});

/**
 * Wraps a transport with time-outs that measure silence, not total time, so a
 * slow upload or download that keeps moving is never cut off. Upload progress
 * is the first sign of a live connection; a request without a body sees its
 * first sign only when the answer arrives, so it gets both windows before it.
 */
export function withTransferTimeouts(transport: AxiosAdapter, timeouts: TransferTimeouts): AxiosAdapter {
  return async (config) => {
    const receiveMs = config.receiveTimeout ?? timeouts.receiveMs;
    const watchesSilence = receiveMs > 0;
    const hasBody = config.data !== undefined && config.data !== null;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const callerSignal = config.signal;
    const forwardAbort = (): void => controller.abort();
    if (callerSignal?.aborted) {
      controller.abort();
    } else {
      callerSignal?.addEventListener?.('abort', forwardAbort);
    }
    const { onUploadProgress, onDownloadProgress } = config;
    // Without a receive time-out, the first sign of life ends all waiting.
    const moved = (): void => (watchesSilence ? arm(receiveMs) : clearTimeout(timer));
    arm(hasBody || !watchesSilence ? timeouts.connectMs : timeouts.connectMs + receiveMs);
    let streaming = false;
    try {
      const response = await transport({
        ...config,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          moved();
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          moved();
          onDownloadProgress?.(event);
        },
      });
      // A streamed answer is still flowing; the caller's cancel must keep reaching it.
      streaming = config.responseType === 'stream';
      return response;
    } catch (failure) {
      if (timedOut) {
        throw new AxiosError('The service did not answer in time.', AxiosError.ETIMEDOUT, config);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
      if (!streaming) {
        callerSignal?.removeEventListener?.('abort', forwardAbort);
      }
    }
  };
}
