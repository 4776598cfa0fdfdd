/** The coupon service (/api/myfc/...) and the coupon site's pages (to be filled). */
import type { ServiceModule } from './context';

export const couponService: ServiceModule = () => {};
