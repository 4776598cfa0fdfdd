/** The catalogue service (/media/v0/..., /store/v0/...) (to be filled). */
import type { ServiceModule } from './context';

export const catalogueService: ServiceModule = () => {};
