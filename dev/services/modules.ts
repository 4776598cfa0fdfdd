/** Every fixture service module, registered in this order. */
import type { ServiceModule } from './context';
import { contentApi } from './content-api';

export const serviceModules: ServiceModule[] = [contentApi];
