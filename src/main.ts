import { bootstrapApplication } from '@angular/platform-browser';
import { initChatBackend } from './app/chat/hosted/firebase-app';
import { AppModule } from './app/shell/app.module';
import { AppRoot } from './app/shell/app-root';
import { loadSettings } from './app/platform/settings';

// The first download has already asked for the settings (index.html): its answer is used once.
const early = (window as { lumivaroSettings?: Promise<Response> }).lumivaroSettings;
delete (window as { lumivaroSettings?: unknown }).lumivaroSettings;
const firstFetch: typeof fetch = (input, init) => early ?? fetch(input, init);

// Start-up order: settings, then the chat's hosted client library, then the root component.
loadSettings('settings.json', firstFetch)
  .then((settings) => {
    initChatBackend(settings.firebaseConfig);
    return bootstrapApplication(AppRoot, AppModule(settings));
  })
  .catch((err: unknown) => console.error('Lumivaro could not start:', err instanceof Error ? err.message : err));
