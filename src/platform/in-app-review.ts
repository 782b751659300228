import { definePort } from './port';

/** The platform's in-app review request (the store's rating sheet). */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const inAppReviewPort = definePort<InAppReview>('in-app review');

/** The web has no store rating sheet: never available. */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app reviews are not available on the web');
  }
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
