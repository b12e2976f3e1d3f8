import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { createRootSlot } from './src/root_slot';
import { createProductionServices } from './src/services/production';

const slot = createRootSlot();
registerRootComponent(slot.Root);

void main({ services: createProductionServices(), mount: slot.mount });
