/*
 * Clicks buttons of the rendered bridge page and reads the recorded native calls, to prove that
 * the repeat guard works per button.
 */
import { describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { startBridgePage } from './bridge-page';

describe('the bridge test page', () => {
  it('answers each tap on a button once, a double tap too; another button at once', () => {
    document.body.innerHTML = '<div id="actions"></div>';
    const t = testPage();
    const root = document.getElementById('actions') as HTMLElement;
    startBridgePage(t.page, root);
    const tap = (id: string) => (root.querySelector(`[data-action="${id}"]`) as HTMLElement).click();
    tap('goto-works');
    tap('goto-works');
    tap('goto-areastock');
    // Each action that runs opens one dialog titled with its label, so three taps leave two
    // titles.
    expect(t.native.argsOf('alert').map(([title]) => title)).toEqual([
      'goTo(作品ページ)',
      'goTo(app::areastock::)',
    ]);
    expect(t.native.argsOf('goToUrl')).toHaveLength(1);
  });
});
