import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { registerBackgroundHandler, setPushPlatform, type PushPlatform } from './src/push';
import { createRootSlot } from './src/root_slot';
import { createLocalNotifications } from './src/services/adapters/expo_local_notifications';
import { createPushService } from './src/services/adapters/firebase_push';
import { createProductionServices } from './src/services/production';

const services = createProductionServices();
const push: PushPlatform = { push: createPushService(), createLocalNotifications };

// A message that arrives while the app is closed starts this bundle headless, and RNFirebase
// runs the handler as soon as the bundle has loaded: it must be in place before any await.
setPushPlatform(push);
registerBackgroundHandler(services.log);

const slot = createRootSlot();
registerRootComponent(slot.Root);

void main({ services, mount: slot.mount, ...push });
