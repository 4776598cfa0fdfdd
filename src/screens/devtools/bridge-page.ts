/** The bridge test page: buttons grouped by theme, answers in dialogs. */
import { html, render } from 'lit-html';
import { serviceOrigin } from '../../config/settings';
import type { Page } from '../../runtime/page-runtime';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import { bridgeActions, POSITION_CALLBACK, runAction } from './bridge-actions';

export function startBridgePage(page: Page, root: HTMLElement): void {
  const actions = bridgeActions(`${serviceOrigin(page.settings, 'MAIN_SITE_HOST', 'http')}/works/`);
  const groups = [...new Set(actions.map((a) => a.group))];
  (page.window as unknown as Record<string, unknown>)[POSITION_CALLBACK] = (position: unknown) =>
    page.currentApp().alert('現在地', JSON.stringify(position));

  render(
    html`${groups.map(
      (group) => html`<section class="section">
        <h2 class="section-title">${group}</h2>
        <div class="dev-actions">
          ${actions
            .filter((a) => a.group === group)
            .map(
              (a) =>
                html`<button type="button" class="button secondary" data-action=${a.id}>${a.label}</button>`,
            )}
        </div>
      </section>`,
    )}`,
    root,
  );

  // One tap, one call and one answer: the second tap of a double tap on a button is dropped (the
  // page's guard on leaving would drop its navigation and leave its answer dialog claiming a call).
  const taps = createRepeatGuard();
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-action]');
    const action = actions.find((a) => a.id === button?.dataset.action);
    if (action && taps.pass(action.id)) runAction(action, page.currentApp(), page.native);
  });
}
