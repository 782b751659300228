import { definePort } from './port';

/** The platform's in-app review request. */
export interface AppReview {
  /** Whether a review request can be made now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt. */
  requestReview(): Promise<void>;
}

/** The web has no in-app review: never available. */
export class WebAppReview implements AppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

/** For tests: available as set, counting the requests. */
export class MemoryAppReview implements AppReview {
  requests = 0;

  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}

export const appReviewPort = definePort<AppReview>('app review');
