import { AnalyticsService } from '../platform/analytics.service';
import { StorageService } from '../platform/storage.service';

/**
 * Starts the tracker for the stored member: at start-up and each time a tab
 * bar is created. Before the first sign-in both ids are null and it runs all
 * the same. A failing step ends the start; the app runs on without tracker.
 */
export async function startAnalytics(analytics: AnalyticsService, storage: StorageService, propertyId: string): Promise<void> {
  const id_customer = await storage.get('id_customer');
  const user_id = await storage.get('user_id');
  try {
    await analytics.startTrackerWithId(propertyId, user_id);
    console.log('Google analytics is ready now');
    await analytics.debugMode();
    await analytics.setUserId(user_id);
    await analytics.trackView(id_customer);
    await analytics.command('create', propertyId, user_id);
    await analytics.addCustomDimension(user_id, 'StatByIdUser');
    await analytics.command('set', 'StatByIdUser', user_id);
    await analytics.setAllowIDFACollection(true);
  } catch (e) {
    console.log('Error starting GoogleAnalytics', e);
  }
}
