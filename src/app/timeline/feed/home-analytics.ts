import { AnalyticsService } from '../../platform/analytics.service';

/**
 * The feed's shorter form of the tracker start: the user id, a view named
 * after the customer id, and the user dimension. A failing step ends it; the
 * feed runs on without tracker.
 */
export async function startFeedAnalytics(
  analytics: AnalyticsService,
  propertyId: string,
  user_id: unknown,
  id_customer: unknown,
): Promise<void> {
  try {
    await analytics.startTrackerWithId(propertyId, user_id);
    await analytics.setUserId(user_id);
    await analytics.trackView(id_customer);
    await analytics.addCustomDimension(user_id, 'StatByIdUser');
  } catch {
    console.log('Error starting GoogleAnalytics');
  }
}
