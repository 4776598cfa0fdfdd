/** The template renderer of `KAPI.getTemplate` on the pages that render content blocks: lit-html. */
import { html, render } from 'lit-html';
import type { TemplateRenderer } from './kapi';

export const renderLitTemplates: TemplateRenderer = (rendered, into) => {
  render(html`${rendered}`, into);
};
