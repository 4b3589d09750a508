/** @jest-environment node */
import { createAnalytics, type AnalyticsEvent } from './analytics';

describe('analytics', () => {
  it('delivers events with parameters only where given', () => {
    const seen: AnalyticsEvent[] = [];
    // A sink passed in is used whatever the telemetry settings say.
    const analytics = createAnalytics((event) => seen.push(event));
    analytics.logEvent('game_mode_selected', { mode: 'spicy' });
    analytics.logEvent('question_skipped');
    expect(seen).toEqual([{ name: 'game_mode_selected', params: { mode: 'spicy' } }, { name: 'question_skipped' }]);
  });

  it('never throws from a failing sink', () => {
    // Keeps the warning out of the test output while recording it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const analytics = createAnalytics(() => {
      throw new Error('offline');
    });
    expect(() => analytics.logEvent('inAppReviewRequested')).not.toThrow();
    // The sink's error ends up as one warning made of the event's label and the error's message.
    expect(warn).toHaveBeenCalledWith('analytics event inAppReviewRequested failed: offline');
    warn.mockRestore();
  });
});
