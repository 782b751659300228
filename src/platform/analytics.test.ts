/*
 * Runs CollectorAnalytics with a fake post function that records each request, showing which
 * events reach the collector and in what shape.
 */
import { describe, expect, it } from 'vitest';
import { CollectorAnalytics } from './analytics';

describe('CollectorAnalytics', () => {
  it('sends only route changes and screen views to the collector', async () => {
    const sent: { url: string; body: Record<string, unknown> }[] = [];
    const collector = new CollectorAnalytics('https://stats.tarrow.example/collect', async (url, body) => {
      sent.push({ url, body: JSON.parse(body) as Record<string, unknown> });
    });
    await collector.logEvent('navigation_event', { route: '/map' });
    await collector.logEvent('purchase', { value: 12 });
    await collector.setCurrentScreen('MAP');
    // The purchase event is missing because it is dropped before post is called. The body's time
    // is left out of the comparison since it differs on every run.
    expect(sent.map(({ url, body }) => [url, body.name, body.parameters])).toEqual([
      ['https://stats.tarrow.example/collect', 'navigation_event', { route: '/map' }],
      ['https://stats.tarrow.example/collect', 'screen_view', { screen_name: 'MAP' }],
    ]);
  });
});
