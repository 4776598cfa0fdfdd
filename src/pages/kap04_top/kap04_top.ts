/*
 * Wires the top page: it starts the runtime with the newer scripts, installs the page's kapi
 * client with the lit template renderer, and publishes the shell's globals before the ready
 * callback builds the screen. That callback fills `screen`, which the coupon global and the
 * coupon's click listener read only when they are called.
 */
import './kap04_top.css';
import { installPageKapi } from '../../clients/kapi';
import { renderLitTemplates } from '../../clients/kapi-templates';
import { startPage } from '../../runtime/page-runtime';
import { startCarousel } from '../../screens/home/carousel';
import { startTopScreen, type TopScreen } from '../../screens/home/top-screen';

const page = startPage({ scripts: ['newer'] });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

installPageKapi(page, renderLitTemplates);

let screen: TopScreen | undefined;

// Globals the shell calls: the return to the screen reloads it.
const globals = page.window as unknown as Record<string, unknown>;
globals.onRestart = () => page.window.location.reload();
// Until the ready callback has assigned `screen`, this call does nothing and returns undefined.
globals.displayedCoupon = (event?: Event) => screen?.displayedCoupon(event);

page.onReady(() => {
  // The one `Campaign` element is passed both as the campaign block and as its link.
  screen = startTopScreen(
    page,
    {
      info: byId('Info'),
      marquee: byId('InfoMarquee'),
      coupon: byId('Coupon'),
      campaign: byId('Campaign'),
      campaignLink: byId('Campaign'),
      campaignImage: byId('CampaignImage'),
      contents: byId('Contents'),
      eventBand: byId('EventBand'),
    },
    { startCarousel },
  );
  byId('Coupon').addEventListener('click', (event) => screen?.displayedCoupon(event));
});
