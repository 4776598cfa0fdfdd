/**
 * The work detail screen's sections, top to bottom: header, share and favourites button, stock
 * search, partner links, related video, description, tracks, cast and staff, copyright (the review
 * block has its own module). A section without content stays hidden.
 */
import type { Settings } from '../../config/settings';
import type { App } from '../../runtime/app';
import { bindLoadingImages } from '../../runtime/helpers';
import { type AnyRecord, isPlainRecord } from '../../runtime/record-helpers';
import type { WorkDetailElements } from './work-detail-screen';
import {
  castMarkup,
  headerMarkup,
  partnerMarkup,
  shareMarkup,
  stockMarkup,
  tracksMarkup,
  videoMarkup,
} from './work-templates';
import { field, quietly } from './work-values';
import { type WorkView, workView } from './work-view';

export interface SectionsEnv {
  settings: Settings;
  log: (...values: unknown[]) => void;
  /** Whether the favourites list holds a work: the button's label. */
  isFavourite(urlCd: string): boolean;
  /** Puts a service text that is shown as markup into an element, made safe. */
  insertMarkup(element: Element, markup: string): Promise<void>;
}

/** The work of an answer (the first record of its `entry` list) and its view; undefined when it has none. */
export function viewOfAnswer(
  answer: unknown,
  env: Pick<SectionsEnv, 'settings' | 'log'>,
): { work: AnyRecord; view: WorkView } | undefined {
  const entry = field(answer, 'entry');
  const work = Array.isArray(entry) ? (entry as unknown[])[0] : undefined;
  if (!isPlainRecord(work)) return undefined;
  const view = workView(work, { settings: env.settings, log: env.log });
  return view ? { work, view } : undefined;
}

/**
 * A work that cannot be shown: the title-only alert. The page stays, and says so in place of an
 * empty frame unless a work is already drawn.
 */
export function showUnavailable(app: App, el: WorkDetailElements, drawn: boolean): void {
  app.alert('作品情報が参照できません', '');
  if (el.empty && !drawn) {
    el.header.hidden = true;
    el.empty.hidden = false;
  }
}

const fill = (element: HTMLElement, markup: string | undefined) => {
  element.hidden = markup === undefined;
  element.innerHTML = markup ?? '';
};

/** Fills every section but the review block from the view. */
export function fillSections(el: WorkDetailElements, view: WorkView, env: SectionsEnv): void {
  fill(el.header, headerMarkup(view));
  fill(el.share, shareMarkup(view, env.isFavourite(view.urlCd)));
  fill(el.stock, stockMarkup(view));
  fill(el.partner, partnerMarkup(view));
  fill(el.video, videoMarkup(view));
  fill(el.description, '<h2 class="section-title">解説</h2><div class="work-description"></div>');
  const text = el.description.lastElementChild as HTMLElement;
  if (view.description) quietly(env.insertMarkup(text, view.description), env.log);
  else text.innerHTML = '<p class="empty-note">解説はありません</p>';
  fill(el.tracks, tracksMarkup(view));
  fill(el.cast, castMarkup(view));
  el.copyright.hidden = view.copyright === '';
  el.copyright.textContent = '';
  if (view.copyright) quietly(env.insertMarkup(el.copyright, view.copyright), env.log);
  bindLoadingImages(el.header);
}
