/** The main site's account API, review state and history (to be filled). */
import type { ServiceModule } from './context';

export const accountService: ServiceModule = () => {};
