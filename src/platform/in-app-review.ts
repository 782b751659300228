import { definePort } from './port';

/**
 * The platform's in-app review request (the store's rating sheet): the one port behind the
 * diagnostics menu's review test and the tickets screen's review request.
 */
export interface InAppReview {
  /** Whether a review request can be made now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt. */
  requestReview(): Promise<void>;
}

export const inAppReviewPort = definePort<InAppReview>('in-app review');

/** The web has no store rating sheet: never available, and a request does nothing. */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

/** For tests: available as set; counts the requests. */
export class MemoryInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
